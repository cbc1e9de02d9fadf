import type { StringsTable } from '.';
import { en } from './en';

/**
 * In a browser only the English table (also the one any other language falls back to) comes with
 * the start code; the French one is its own file, fetched when the app first shows French.
 */
export const bundledTables: Record<string, StringsTable> = { en };

export const tablesOnDemand: Record<string, () => Promise<StringsTable>> = {
  fr: () => import('./fr').then((module) => module.fr),
};
