import * as backButton from '../backButton';

/**
 * Records the back-press handlers that screens subscribe from now on; `press()` runs each and
 * gives their answers (true: the press was consumed). `stop` is the unsubscribe they receive.
 */
export function captureBackPress() {
  const handlers: (() => boolean)[] = [];
  const stop = jest.fn();
  jest.spyOn(backButton, 'onBackPress').mockImplementation((handler) => {
    handlers.push(handler);
    return stop;
  });
  return { press: () => handlers.map((handler) => handler()), stop };
}
