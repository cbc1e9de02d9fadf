// The browser tells its languages directly; expo-localization's web form costs a start-up pause for the same answer.
export function interfaceLanguageTag(): string {
  return navigator.languages?.[0] || navigator.language || 'en';
}
