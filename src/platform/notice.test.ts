/*
 * Checks each branch of showNotice through a spy on the call it ends in; the toast test sets no
 * platform and so relies on Android being the default.
 */
import { Alert, Platform, ToastAndroid } from 'react-native';

jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    // ToastAndroid takes LONG and CENTER from getConstants when it loads.
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
    showWithGravity: jest.fn(),
  },
}));

const { showNotice } = jest.requireActual<typeof import('./notice')>('./notice');

describe('showNotice', () => {
  // Also puts back the Platform.OS replaced in the second test.
  afterEach(() => jest.restoreAllMocks());

  it('is a long toast centred on the screen on Android', () => {
    const toast = jest.spyOn(ToastAndroid, 'showWithGravity').mockImplementation(() => undefined);
    showNotice('Saved');
    expect(toast).toHaveBeenCalledWith('Saved', ToastAndroid.LONG, ToastAndroid.CENTER);
  });

  it('is an alert with an empty title and one "OK" elsewhere', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showNotice('Saved');
    expect(alert).toHaveBeenCalledWith('', 'Saved', [{ text: 'OK' }]);
  });
});
