/*
 * Checks language choice, lookups and fallbacks on the shared strings object, and that the French
 * and English tables match in keys. Tests of the starting language load their own copy of the
 * module, because that language is picked once, as the module loads.
 */
import { en } from './en';
import { fr } from './fr';
import { languageOf, strings } from './index';

// The strings object keeps its language between tests, so each one hands it back in English.
afterEach(() => strings.setLanguage('en'));

function stringsStartingWith(tag: string) {
  let started: typeof strings | undefined;
  jest.isolateModules(() => {
    jest.doMock('../../platform/interfaceLanguage', () => ({ interfaceLanguageTag: () => tag }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, loaded after the mock
    started = (require('./index') as { strings: typeof strings }).strings;
  });
  // isolateModules runs its callback synchronously, so the copy is set by now.
  return started!;
}

describe('strings', () => {
  it.each([
    ['fr', 'login', 'Connexion'],
    ['en', 'login', 'Login'],
    ['fr', 'confirmPassword', 'Confirmez le nouveau mot de passe'],
    ['en', 'confirmPassword', 'Confirm password'],
  ] as const)('after setLanguage("%s"), %s is "%s"', (language, key, text) => {
    strings.setLanguage(language);
    expect(strings[key]).toBe(text);
  });

  it('a change shows at the next lookup', () => {
    strings.setLanguage('fr');
    const before = strings.cancel;
    strings.setLanguage('en');
    expect([before, strings.cancel]).toEqual(['Annuler', 'Cancel']);
  });

  it('a key the English table lacks falls back to the French text, never nothing', () => {
    strings.setLanguage('en');
    // The lookup takes this text from frenchOnly, its last fallback, so this also checks that the
    // French table agrees with it.
    expect(strings.firstNameFormatError).toBe(fr.firstNameFormatError);
  });

  it('an unknown language code leaves the current table', () => {
    strings.setLanguage('fr');
    // No table is held for "de", so setLanguage does nothing; the result is French, not the
    // English fallback.
    strings.setLanguage('de');
    expect(strings.getLanguage()).toBe('fr');
  });

  it('holds 261 French and 259 English keys, the English ones all French keys too', () => {
    // Adding or removing a text means updating these counts; a key added to French alone also
    // breaks the list below.
    expect(Object.keys(fr)).toHaveLength(261);
    expect(Object.keys(en)).toHaveLength(259);
    expect(Object.keys(fr).filter((key) => !(key in en))).toEqual(['firstNameFormatError', 'lastNameFormatError']);
  });

  it.each([
    ['fr', fr],
    ['en', en],
  ])('%s: every text is non-empty', (_language, table) => {
    expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it.each([
    ['fr-CA', 'fr'],
    ['en-US', 'en'],
    ['de-DE', 'en'],
    ['fr', 'fr'],
  ])('a device in %s starts in %s', (tag, language) => {
    // For "de-DE" the language part "de" has no table, so English starts, while
    // getInterfaceLanguage still returns the full tag.
    const started = stringsStartingWith(tag);
    expect(started.getLanguage()).toBe(language);
    expect(started.getInterfaceLanguage()).toBe(tag);
  });

  it.each([
    ['fr-FR', 'fr'],
    ['en', 'en'],
    ['zh-Hant-TW', 'zh'],
  ])('languageOf("%s") is "%s"', (tag, language) => {
    expect(languageOf(tag)).toBe(language);
  });
});
