/*
 * Checks that a record put into a sign-in link comes back unchanged when read the way the app
 * reads it, and that the link's own query and fragment stay intact.
 */
import { encodeLinkRecord, signInLink } from './signInLink';

/**
 * Skips the five characters of "user=" and stops at the first "#", so an unescaped "#" in a value
 * would cut the JSON short.
 */
const appReads = (link: string) => JSON.parse(decodeURI(link.slice(link.indexOf('user=') + 5).split('#')[0]!));

describe('the sign-in link record', () => {
  it.each([
    ['colons, commas and slashes', 'Paris: 8, rue de l’Opéra / Bât. B'],
    ['URL delimiters', 'a&b=c?d#e+f;g$h@i'],
    ['percent signs and escapes', 's%3Aabc.def 100%'],
    ['letters beyond ASCII', 'Zoé Ødegård 東京 🚕'],
    ['quotes and backslashes', 'say "hi" \\ bye'],
  ])('gives back values with %s after the app decodes it', (_case, value) => {
    // The session id already holds "%3A", which must come back as those three characters and not
    // as a colon.
    const record = { firstName: value, nested: { list: [value, 1, true, null] }, cookie: { sessionId: 's%3Aid.sig' } };
    expect(JSON.parse(decodeURI(encodeLinkRecord(record)))).toEqual(record);
    expect(appReads(signInLink('zelvani://signin', record))).toEqual(record);
  });

  it('leaves no character that would end or split the query', () => {
    expect(encodeLinkRecord({ a: 'x&y#z+w?v=u;t' })).not.toMatch(/[&#+?=;]/);
  });

  it.each([
    ['zelvani://signin', 'zelvani://signin?user='],
    ['http://localhost:8080', 'http://localhost:8080?user='],
    ['https://app.example/start?from=fb', 'https://app.example/start?from=fb&user='],
    ['https://app.example/#/home', 'https://app.example/?user='],
  ])('adds the record to %s', (appLink, start) => {
    const link = signInLink(appLink, { a: 1 });
    expect(link.startsWith(start)).toBe(true);
    expect(appReads(link)).toEqual({ a: 1 });
  });
});
