import { act, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { store } from '../state/appStore';
import { navigationRef, openScene } from './navigation';
import { registerRootHook } from './rootHooks';
import { RootNavigator } from './RootNavigator';

const stopHook = jest.fn();
const startHook = jest.fn(() => stopHook);
registerRootHook(startHook);

// The listeners registered with the hardware back button, last registered answers first.
function pressBack() {
  const calls = (BackHandler.addEventListener as jest.Mock).mock.calls as [string, () => boolean][];
  for (const [, handler] of [...calls].reverse()) if (handler()) return;
}

// On a fresh device the start screen moves on to the tutorial once its storage reads are done.
const startScreenDone = () => screen.findByTestId('scene-Tutorial');

describe('root navigator', () => {
  beforeEach(() => jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined));

  it('starts on the start screen and runs the registered hooks once shown', async () => {
    render(<RootNavigator />);
    expect(screen.getByTestId('scene-FirstView')).toBeTruthy();
    expect(startHook).toHaveBeenCalledTimes(1);
    await startScreenDone();
  });

  it('leaves a back press unhandled by the navigator: the platform default applies', async () => {
    jest.spyOn(BackHandler, 'addEventListener');
    render(<RootNavigator />);
    await startScreenDone();
    await act(async () => openScene('ForgotPass'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ForgotPass');
    act(() => pressBack());
    expect(BackHandler.exitApp).toHaveBeenCalled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('ForgotPass');
  });

  it('resets the global state and ends the hooks when it closes', async () => {
    const dispatch = jest.spyOn(store, 'dispatch');
    const { unmount } = render(<RootNavigator />);
    await startScreenDone();
    unmount();
    expect(dispatch).toHaveBeenCalledWith({ type: 'REFRESH_GLOBAL_STATE' });
    expect(stopHook).toHaveBeenCalled();
  });
});
