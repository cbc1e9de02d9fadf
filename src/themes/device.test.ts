/*
 * Loads device against a stubbed Android window 812 high, a height that would count as an iPhone X
 * on iOS.
 */
import { device } from './device';

jest.mock('../platform/window', () => ({
  readWindow: () => ({ height: 812, width: 375, scale: 3, fontScale: 1, os: 'android', isPad: false, isTV: false }),
}));

it('is never an iPhone X on Android, whatever the window size', () => {
  expect(device.isIphoneX).toBe(false);
  expect(device.ToolbarHeight).toBe(0);
  expect(device.height).toBe(812);
});
