/*
 * Checks the country list and its search: the names shown are French, while a search also matches
 * English names and codes, without regard to case, accents or outer spaces.
 */
import { COUNTRIES, flagOf, searchCountries } from './countries';

describe('countries', () => {
  it('lists every alpha-2 code once, named in French', () => {
    expect(COUNTRIES).toHaveLength(250);
    expect(new Set(COUNTRIES.map((country) => country.cca2)).size).toBe(250);
    expect(COUNTRIES.find((country) => country.cca2 === 'DE')?.name).toBe('Allemagne');
    expect(COUNTRIES.find((country) => country.cca2 === 'FR')?.name).toBe('France');
  });

  it.each([
    ['etats-unis', ['US']],
    ['ÉTATS-UNIS', ['US']],
    ['  allemagne ', ['DE']],
    ['fr', ['FR']],
    ['United', ['US', 'GB', 'AE']],
    ['germany', ['DE']],
    ['us', ['US']],
    ['zzz', []],
  ])('a search for %j finds %j', (search, codes) => {
    // Only the listed codes must be present, as short searches match more: "us" is also inside
    // "Russie". An empty expectation would pass with any result, hence the separate check below.
    expect(searchCountries(search).map((country) => country.cca2)).toEqual(expect.arrayContaining(codes));
    if (codes.length === 0) expect(searchCountries(search)).toEqual([]);
  });

  it('finds by English name but keeps the French names and order', () => {
    const found = searchCountries('United');
    expect(found.find((country) => country.cca2 === 'US')?.name).toBe("États-Unis d'Amérique");
    // The search returns the very objects of COUNTRIES, so includes can match them by identity and
    // the filter gives the expected order.
    expect(found.map((country) => country.name)).toEqual(COUNTRIES.filter((country) => found.includes(country)).map((c) => c.name));
  });

  it('an empty search gives the whole list', () => {
    // The same array, not a copy.
    expect(searchCountries('')).toBe(COUNTRIES);
  });

  it('draws a flag from regional indicator letters', () => {
    // F is 5 letters after A, so 0x1F1E6 + 5 = 0x1F1EB; R is 17 after, giving 0x1F1F7.
    expect(flagOf('fr')).toBe('\u{1F1EB}\u{1F1F7}');
  });
});
