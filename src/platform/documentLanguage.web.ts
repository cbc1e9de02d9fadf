// The page's `<html lang>` follows the interface language (screen readers, hyphenation, translation offers).
export function setDocumentLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
