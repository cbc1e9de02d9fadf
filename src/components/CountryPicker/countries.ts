import countries from 'i18n-iso-countries';
import fr from 'i18n-iso-countries/langs/fr.json';

countries.registerLocale(fr);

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

/** The countries whose name contains the search, ignoring case and accents, or whose code is the search. */
export function searchCountries(search: string): readonly Country[] {
  const wanted = folded(search);
  if (!wanted) return COUNTRIES;
  return COUNTRIES.filter((country) => folded(country.name).includes(wanted) || country.cca2.toLowerCase() === wanted);
}
