import { dayjs } from '../../app/dates';
import { strings } from '../../app/strings';
import { testStore } from '../testing/testStore';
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
