/*
 * Checks the browser variants of several platform modules by steering what the page exposes: its
 * origin, languages and online state. Values are replaced through getter spies, and connection
 * changes are simulated by dispatching window events.
 */
import { isConnected, onConnectionChange } from './connectivity';
import { startCrashReporting } from './crash';
import { interfaceLanguageTag } from './interfaceLanguage';
import { pageOrigin } from './origin';
import { checkForUpdate } from './updates';

describe('web platform', () => {
  it('always reports the served build as up to date', async () => {
    const status = jest.fn();
    await checkForUpdate({ status, progress: jest.fn() });
    // Comparing the whole call list also rules out an earlier "checking" status.
    expect(status.mock.calls).toEqual([['upToDate']]);
  });

  it('talks to the backend the page was served from', () => {
    expect(pageOrigin()).toBe(window.location.origin);
  });

  // In the first row the list's leading "fr-CA" wins over "fr-FR"; in the second the list is
  // empty, so "de-AT" is used.
  it.each([
    [['fr-CA', 'en'], 'fr-FR', 'fr-CA'],
    [[], 'de-AT', 'de-AT'],
    [[], '', 'en'],
  ])('takes the interface language from the browser: languages %j, language %j', (languages, language, tag) => {
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    jest.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    expect(interfaceLanguageTag()).toBe(tag);
  });

  it('follows the browser going offline and back online', async () => {
    const changes: boolean[] = [];
    const stop = onConnectionChange((connected) => changes.push(connected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after unsubscribing: a surviving listener would add a third entry.
    window.dispatchEvent(new Event('offline'));
    expect(changes).toEqual([false, true]);
    // Dispatching events leaves `navigator.onLine` unchanged, so the direct query needs its own
    // stub.
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await isConnected()).toBe(false);
  });

  it('starts no crash reporting without a key', () => {
    expect(startCrashReporting('', 'bundle-1')).toEqual({ started: false });
  });
});
