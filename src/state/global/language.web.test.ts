/*
 * Checks in a browser document that the page's `lang` attribute moves together with the strings
 * and the written times when the slice changes language. French must be loaded before it is
 * dispatched, since `followLanguage` sets the language but fetches no texts.
 */
import { clockText } from '../../foundation/airportTime';
import { loadStrings, strings } from '../../foundation/strings';
import { testStore } from '../../store/testing/testStore';
import { setLanguage } from './actions';
import { followLanguage } from './language';

afterEach(() => strings.setLanguage('en'));

// 2020-01-01 12:00 UTC as the screens show it.
const shownNoon = () => clockText(1_577_880_000, 'UTC', strings.getLanguage());

describe('the language in a browser', () => {
  it('moves the page’s language with the strings and the dates, from the slice', async () => {
    // In a browser the French texts are fetched before the slice takes French.
    await loadStrings('fr');
    const { store } = testStore();
    const stop = followLanguage(store);
    store.dispatch(setLanguage('fr'));
    // All three are compared in one go: noon reads '12:00' in French and '12:00 PM' in English.
    expect([document.documentElement.lang, strings.getLanguage(), shownNoon()]).toEqual(['fr', 'fr', '12:00']);
    store.dispatch(setLanguage('en'));
    expect([document.documentElement.lang, strings.getLanguage(), shownNoon()]).toEqual(['en', 'en', '12:00 PM']);
    stop();
  });
});
