import type { StringsTable } from '.';
import { en } from './en';
import { fr } from './fr';

/**
 * The strings tables that come with the app's code. On a phone every table does: the bundle is
 * read from the device, so loading one later would save nothing.
 */
export const bundledTables: Record<string, StringsTable> = { fr, en };

/** The tables loaded when a language first needs them: none on a phone. */
export const tablesOnDemand: Record<string, () => Promise<StringsTable>> = {};
