import { interfaceLanguageTag } from '../../platform/interfaceLanguage';
import { en } from './en';
import { fr } from './fr';

export type StringKey = keyof typeof fr;
type Table = Partial<Record<StringKey, string>>;

const tables: Record<'fr' | 'en', Table> = { fr, en };
type Language = keyof typeof tables;
const hasTable = (language: string): language is Language => Object.hasOwn(tables, language);

/** The first part of a language tag, e.g. "fr" from "fr-CA". */
export const languageOf = (tag: string): string => {
  const end = tag.indexOf('-');
  return end < 0 ? tag : tag.slice(0, end);
};

export interface Strings extends Readonly<Record<StringKey, string>> {
  getInterfaceLanguage(): string;
  getLanguage(): string;
  setLanguage(language: string): void;
}

function createStrings(): Strings {
  const start = languageOf(interfaceLanguageTag());
  let current: Language = hasTable(start) ? start : 'en';
  const object = {
    getInterfaceLanguage: () => interfaceLanguageTag(),
    getLanguage: () => current,
    setLanguage(language: string) {
      if (hasTable(language)) current = language;
    },
  } as Strings;
  for (const key of Object.keys(fr) as StringKey[]) {
    // Looked up at draw time; a key the current table lacks falls back to the other table.
    Object.defineProperty(object, key, {
      enumerable: true,
      get: () => tables[current][key] ?? tables.en[key] ?? tables.fr[key],
    });
  }
  return Object.freeze(object);
}

/** The one strings object shared by every screen. */
export const strings = createStrings();
