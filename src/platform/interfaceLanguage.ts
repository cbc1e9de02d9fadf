import { getLocales } from 'expo-localization';

/** The device's interface language tag, e.g. "fr-FR"; "en" when the platform tells none. */
export function interfaceLanguageTag(): string {
  return getLocales()[0]?.languageTag ?? 'en';
}
