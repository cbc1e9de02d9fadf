import { dayjs } from '../../foundation/dates';
import { strings } from '../../foundation/strings';
import { testStore } from '../../store/testing/testStore';
import { setLanguage } from './actions';
import { followLanguage } from './language';

afterEach(() => {
  strings.setLanguage('en');
  dayjs.locale('en');
});

describe('the language in a browser', () => {
  it('moves the page’s language with the strings and the dates, from the slice', () => {
    const { store } = testStore();
    const stop = followLanguage(store);
    store.dispatch(setLanguage('fr'));
    expect([document.documentElement.lang, strings.getLanguage(), dayjs.locale()]).toEqual(['fr', 'fr', 'fr']);
    store.dispatch(setLanguage('en'));
    expect([document.documentElement.lang, strings.getLanguage(), dayjs.locale()]).toEqual(['en', 'en', 'en']);
    stop();
  });
});
