/** States the interface language to the host page; an app window has none to tell. */
export function setDocumentLanguage(_language: string): void {}
