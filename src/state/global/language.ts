import { languageOf, strings, stringsHeld } from '../../foundation/strings';
import { interfaceLanguageTag } from '../../platform/interfaceLanguage';
import { setDocumentLanguage } from '../../platform/documentLanguage';
import type { StateStore } from '../rootState';

/** The app's language code for the device's interface language: "fr" from "fr-CA". */
export const startupLanguage = (): string => languageOf(interfaceLanguageTag());

/**
 * The one holder of the language is `global.language`: the strings and the page's language follow
 * it, at once, then in the same step as every change of it, the restore of a saved language
 * included. Dates take the language at each call (`dateIn`), so they move with the strings.
 * Returns the function that ends it.
 */
export function followLanguage(store: Pick<StateStore, 'getState' | 'subscribe'>): () => void {
  let applied: string | undefined;
  const apply = () => {
    const { language } = store.getState().global;
    if (language === applied) return;
    strings.setLanguage(language);
    setDocumentLanguage(strings.getLanguage());
    // A language whose texts are not here yet (their fetch failed) is taken at a later change.
    applied = stringsHeld(language) ? language : undefined;
  };
  apply();
  return store.subscribe(apply);
}
