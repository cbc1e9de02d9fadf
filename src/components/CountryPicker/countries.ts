import countries from 'i18n-iso-countries';
import en from 'i18n-iso-countries/langs/en.json';
import fr from 'i18n-iso-countries/langs/fr.json';

countries.registerLocale(fr);
countries.registerLocale(en);

export interface Country {
  cca2: string;
  name: string;
  flag: string;
}

// A flag emoji is the code's two letters as regional indicator symbols.
const REGIONAL_A = 0x1f1e6;
export const flagOf = (cca2: string) =>
  String.fromCodePoint(...[...cca2.toUpperCase()].map((letter) => REGIONAL_A + letter.charCodeAt(0) - 65));

const collator = new Intl.Collator('fr', { sensitivity: 'base' });

/** Every ISO 3166-1 alpha-2 country with its French name, in French alphabetical order. */
export const COUNTRIES: readonly Country[] = Object.freeze(
  Object.entries(countries.getNames('fr', { select: 'official' }))
    .map(([cca2, name]) => ({ cca2, name, flag: flagOf(cca2) }))
    .sort((a, b) => collator.compare(a.name, b.name)),
);

const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();

// What a search looks in: the French name shown, the English names (with their usual short
// forms, "United States", "UK") and the two-letter code.
const SEARCHABLE = COUNTRIES.map((country) => ({
  country,
  names: [country.name, ...(countries.getName(country.cca2, 'en', { select: 'all' }) ?? [])].map(folded),
  code: country.cca2.toLowerCase(),
}));

/**
 * The countries whose French or English name contains the search, ignoring case and accents,
 * or whose code is the search; the list stays in French order with French names.
 */
export function searchCountries(search: string): readonly Country[] {
  const wanted = folded(search);
  if (!wanted) return COUNTRIES;
  return SEARCHABLE.filter(({ names, code }) => code === wanted || names.some((name) => name.includes(wanted))).map(
    ({ country }) => country,
  );
}
