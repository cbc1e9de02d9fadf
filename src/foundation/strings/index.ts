import { interfaceLanguageTag } from '../../platform/interfaceLanguage';
import type { fr } from './fr';
import { frenchOnly } from './frenchOnly';
import { bundledTables, tablesOnDemand } from './tables';

export type StringKey = keyof typeof fr;
export type StringsTable = Partial<Record<StringKey, string>>;

const tables: Record<string, StringsTable> = { ...bundledTables };
const loading = new Map<string, Promise<void>>();
// Keyed by the tables' own languages only: "constructor" or "toString" is no language of the app.
const held = (language: string) => Object.hasOwn(tables, language);
const onDemand = (language: string) => Object.hasOwn(tablesOnDemand, language);

/** The first part of a language tag, e.g. "fr" from "fr-CA". */
export const languageOf = (tag: string): string => {
  const end = tag.indexOf('-');
  return end < 0 ? tag : tag.slice(0, end);
};

/** Whether the app has texts of its own in `language`. */
export const hasTable = (language: string): boolean => held(language) || onDemand(language);

/** Whether `language` can be shown at once: its table is held, or it has none (English shows). */
export const stringsHeld = (language: string): boolean => held(language) || !onDemand(language);

/** Whether every table is held: where all come with the app (a phone), from the start. */
export const everyTableHeld = (): boolean => Object.keys(tablesOnDemand).every(held);

/**
 * Makes the texts of `language` ready to show: at once when they are held, else once their table
 * has arrived (one fetch, however many ask). A failed fetch rejects and is forgotten, so the next
 * call tries again.
 */
export function loadStrings(language: string): Promise<void> {
  const fetchTable = tablesOnDemand[language];
  if (held(language) || !fetchTable || !onDemand(language)) return Promise.resolve();
  let load = loading.get(language);
  if (!load) {
    load = fetchTable().then(
      (table) => {
        tables[language] = table;
        loading.delete(language);
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, load);
  }
  return load;
}

/** The text under `key` in `language` if its table is held, without falling back to another language. */
export const textIn = (language: string, key: StringKey): string | undefined => (held(language) ? tables[language]?.[key] : undefined);

export interface Strings extends Readonly<Record<StringKey, string>> {
  getInterfaceLanguage(): string;
  getLanguage(): string;
  /** Shows `language` from the next lookup on, if its table is held; else the current one stays. */
  setLanguage(language: string): void;
}

function createStrings(): Strings {
  const start = languageOf(interfaceLanguageTag());
  let current = held(start) ? start : 'en';
  const object = {
    getInterfaceLanguage: () => interfaceLanguageTag(),
    getLanguage: () => current,
    setLanguage(language: string) {
      if (held(language)) current = language;
    },
  } as Strings;
  const keys = new Set([...Object.values(bundledTables).flatMap((table) => Object.keys(table)), ...Object.keys(frenchOnly)]) as Set<StringKey>;
  for (const key of keys) {
    // Looked up at draw time; a key the current table lacks falls back to English (whose own gaps are French).
    Object.defineProperty(object, key, {
      enumerable: true,
      get: () => tables[current]?.[key] ?? tables.en?.[key] ?? (frenchOnly as StringsTable)[key],
    });
  }
  return Object.freeze(object);
}

/** The one strings object shared by every screen. */
export const strings = createStrings();
