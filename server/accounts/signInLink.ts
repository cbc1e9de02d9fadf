// Characters that would end or split the link's query, or read as a blank, are written as JSON
// \u escapes: JSON.parse restores them, while percent escapes of them would survive the app's
// full-URI decoding undecoded.
const URL_SIGNIFICANT = /[&#+?=;]/g;

const escapeJsonText = (json: string) =>
  json.replace(URL_SIGNIFICANT, (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`);

/**
 * The text that follows "user=" in the link back to the app: the record's JSON, encoded so that
 * `JSON.parse(decodeURI(text))` gives the record back. Every character the escapes above stand
 * for only ever occurs inside JSON strings, so replacing them by \u escapes keeps the JSON valid.
 */
export function encodeLinkRecord(record: unknown): string {
  return encodeURI(escapeJsonText(JSON.stringify(record)));
}

/** `appLink` with the record added to its query. */
export function signInLink(appLink: string, record: unknown): string {
  const [base = '', fragment] = appLink.split('#', 2);
  const separator = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${separator}user=${encodeLinkRecord(record)}${fragment === undefined ? '' : `#${fragment}`}`;
}
