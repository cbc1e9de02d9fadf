import { strings } from '../../app/strings';
import { createAppStore } from '../store';
import { testStore } from '../testing/testStore';
import { setLanguage } from './actions';
import { followLanguage, startupLanguage } from './language';

jest.mock('../../platform/interfaceLanguage', () => ({ interfaceLanguageTag: () => 'fr-CA' }));

afterEach(() => strings.setLanguage('en'));

const savedEnglish = JSON.stringify({ global: JSON.stringify({ language: 'en' }), _persist: '{"version":-1,"rehydrated":true}' });

describe('interface language', () => {
  it('starts the tree in the interface language cut at "-"', () => {
    expect(startupLanguage()).toBe('fr');
    expect(testStore().store.getState().global.language).toBe('fr');
  });

  it('gives the strings the language of the slice at once and at each change', () => {
    const { store } = testStore();
    strings.setLanguage('en');
    const stop = followLanguage(store);
    expect(strings.getLanguage()).toBe('fr');
    store.dispatch(setLanguage('en'));
    expect(strings.getLanguage()).toBe('en');
    stop();
    store.dispatch(setLanguage('fr'));
    expect(strings.getLanguage()).toBe('en');
  });

  it('gives the strings a restored language in the same step as the restore', async () => {
    const storage = { getItem: async () => savedEnglish, setItem: async () => undefined, removeItem: async () => undefined };
    const { store, persistor } = createAppStore(storage);
    const seen: string[] = [];
    followLanguage(store);
    store.subscribe(() => seen.push(`${store.getState().global.language}/${strings.getLanguage()}`));
    await new Promise<void>((done) => persistor.subscribe(() => persistor.getState().bootstrapped && done()));
    expect(store.getState().global.language).toBe('en');
    expect(seen).not.toContain('en/fr');
    expect(strings.getLanguage()).toBe('en');
  });
});
