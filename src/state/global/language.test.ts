/*
 * Checks that the language held in the `global` slice drives the shared strings object, and with
 * it how times are written. The device language is fixed at 'fr-CA', so a new store starts in
 * 'fr'. The tests cover the start, later changes, the end of following and the restore of a saved
 * tree.
 */
import { clockText } from '../../foundation/airportTime';
import { dayjs } from '../../foundation/dates';
import { strings } from '../../foundation/strings';
import { createAppStore } from '../../store/store';
import { testStore } from '../../store/testing/testStore';
import { setLanguage } from './actions';
import { followLanguage, startupLanguage } from './language';

jest.mock('../../platform/interfaceLanguage', () => ({ interfaceLanguageTag: () => 'fr-CA' }));

// The strings object is shared by the whole module, so a language left by one test would reach the
// next.
afterEach(() => strings.setLanguage('en'));

// 2020-01-01 12:00 UTC, as the screens show a time: in the language the strings hold.
const shownNoon = () => clockText(1_577_880_000, 'UTC', strings.getLanguage());

/**
 * redux-persist writes each slice as its own JSON text inside the outer JSON, hence the two levels
 * of `stringify`.
 */
const savedEnglish = JSON.stringify({ global: JSON.stringify({ language: 'en' }), _persist: '{"version":-1,"rehydrated":true}' });

describe('interface language', () => {
  it('starts the tree in the interface language cut at "-"', () => {
    expect(startupLanguage()).toBe('fr');
    expect(testStore().store.getState().global.language).toBe('fr');
  });

  it('gives the strings, and so the dates, the language of the slice at once and at each change', () => {
    const { store } = testStore();
    // Set apart from the slice's 'fr' first, so the French found below can only come from
    // `followLanguage` applying it at once.
    strings.setLanguage('en');
    const holders = () => [strings.getLanguage(), shownNoon()];
    const stop = followLanguage(store);
    expect(holders()).toEqual(['fr', '12:00']);
    store.dispatch(setLanguage('en'));
    expect(holders()).toEqual(['en', '12:00 PM']);
    // A language the app has no texts for reads in English everywhere.
    store.dispatch(setLanguage('de'));
    expect(holders()).toEqual(['en', '12:00 PM']);
    stop();
    store.dispatch(setLanguage('fr'));
    expect(holders()).toEqual(['en', '12:00 PM']);
  });

  it('sets no language of the date library for the whole app', () => {
    const stop = followLanguage(testStore().store);
    expect(strings.getLanguage()).toBe('fr');
    // The strings are French by now, yet the date library's global locale is unchanged, because
    // dates are given their language at each call.
    expect(dayjs.locale()).toBe('en');
    stop();
  });

  it('gives the strings a restored language in the same step as the restore', async () => {
    const storage = { getItem: async () => savedEnglish, setItem: async () => undefined, removeItem: async () => undefined };
    const { store, persistor } = createAppStore(storage);
    const seen: string[] = [];
    followLanguage(store);
    // Redux calls listeners in the order they subscribed, so this one runs after `followLanguage`
    // has acted. An entry 'en/fr' would mean the slice was restored while the strings lagged a
    // step behind.
    store.subscribe(() => seen.push(`${store.getState().global.language}/${strings.getLanguage()}`));
    await new Promise<void>((done) => persistor.subscribe(() => persistor.getState().bootstrapped && done()));
    expect(store.getState().global.language).toBe('en');
    expect(seen).not.toContain('en/fr');
    expect(strings.getLanguage()).toBe('en');
  });
});
