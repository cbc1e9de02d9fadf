import { pageOrigin } from './origin';
import { checkForUpdate } from './updates';

describe('web platform', () => {
  it('always reports the served build as up to date', async () => {
    const status = jest.fn();
    await checkForUpdate({ status, progress: jest.fn() });
    expect(status.mock.calls).toEqual([['upToDate']]);
  });

  it('talks to the backend the page was served from', () => {
    expect(pageOrigin()).toBe(window.location.origin);
  });
});
