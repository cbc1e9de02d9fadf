import type * as Strings from './index';

// A fresh copy of the strings module (no table fetched yet), with the French table's file
// answering as `french` says.
function freshStrings(french: () => object = () => jest.requireActual('./fr')) {
  const fetched = jest.fn(french);
  // The table's file is fetched after this returns: the fresh registry must stay the current one.
  jest.resetModules();
  jest.doMock('./fr', () => fetched());
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, loaded after the mock
  const module = require('./index') as typeof Strings;
  return { ...module, fetched };
}

afterEach(() => jest.dontMock('./fr'));

describe('strings in a browser', () => {
  it('starts with the English texts only, French-only texts included, and takes French once its table is here', async () => {
    const { strings, stringsHeld, loadStrings, fetched } = freshStrings();
    expect([stringsHeld('en'), stringsHeld('fr'), fetched]).toEqual([true, false, expect.anything()]);
    expect(fetched).not.toHaveBeenCalled();
    // Shown in French in every language, without the French table.
    expect(strings.firstNameFormatError).toBe('Format invalide. Veuillez entrer un prénom valide.');
    strings.setLanguage('fr');
    expect([strings.getLanguage(), strings.cancel]).toEqual(['en', 'Cancel']);
    await Promise.all([loadStrings('fr'), loadStrings('fr')]);
    expect(fetched).toHaveBeenCalledTimes(1);
    strings.setLanguage('fr');
    expect([strings.getLanguage(), strings.cancel, stringsHeld('fr')]).toEqual(['fr', 'Annuler', true]);
  });

  it('forgets a failed fetch: the next ask fetches again', async () => {
    let answers = 0;
    const { loadStrings, stringsHeld, strings } = freshStrings(() => {
      answers += 1;
      if (answers === 1) throw new Error('offline');
      return jest.requireActual('./fr');
    });
    await expect(loadStrings('fr')).rejects.toThrow('offline');
    expect(stringsHeld('fr')).toBe(false);
    await loadStrings('fr');
    strings.setLanguage('fr');
    expect(strings.login).toBe('Connexion');
  });

  it('has nothing to fetch for a language without a table of its own', async () => {
    const { loadStrings, stringsHeld, hasTable, fetched } = freshStrings();
    await loadStrings('de');
    expect([stringsHeld('de'), hasTable('de'), hasTable('fr'), fetched.mock.calls.length]).toEqual([true, false, true, 0]);
  });
});
