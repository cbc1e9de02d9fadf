import { interfaceLanguageTag } from '../../platform/interfaceLanguage';
import { en } from './en';
import { fr } from './fr';

export type StringKey = keyof typeof fr;
type Table = Partial<Record<StringKey, string>>;

const tables: Record<string, Table> = { fr, en };

/** The first part of a language tag, e.g. "fr" from "fr-CA". */
export const languageOf = (tag: string): string => tag.split('-')[0];

export interface Strings extends Readonly<Record<StringKey, string>> {
  getInterfaceLanguage(): string;
  getLanguage(): string;
  setLanguage(language: string): void;
}

function createStrings(): Strings {
  const start = languageOf(interfaceLanguageTag());
  let current = start in tables ? start : 'en';
  const object = {
    getInterfaceLanguage: () => interfaceLanguageTag(),
    getLanguage: () => current,
    setLanguage(language: string) {
      if (language in tables) current = language;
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
