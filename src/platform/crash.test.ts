/*
 * Checks that the crash client starts only when a key is given, and that the returned `started`
 * flag agrees.
 */
import Bugsnag from '@bugsnag/expo';

import { startCrashReporting } from './crash';

describe('crash reporting', () => {
  // The mock lives across tests, so calls recorded by one would spoil `not.toHaveBeenCalled` in
  // another.
  beforeEach(() => (Bugsnag.start as jest.Mock).mockClear());

  it('is not started, and sends nothing, without a key', () => {
    expect(startCrashReporting('', '1.0.0-b01').started).toBe(false);
    expect(Bugsnag.start).not.toHaveBeenCalled();
  });

  it('starts with the key and the code bundle id', () => {
    const key = '0123456789abcdef0123456789abcdef';
    expect(startCrashReporting(key, '1.0.0-b01').started).toBe(true);
    expect(Bugsnag.start).toHaveBeenCalledWith({ apiKey: key, codeBundleId: '1.0.0-b01' });
  });
});
