/*
 * Feeds a table of stored cookie texts to `sessionIdOf` and checks that the id is cut out but not
 * decoded: `s%3A` and `s:` both come back unchanged, and nothing stored gives an empty string.
 */
import { sessionIdOf } from './session';

describe('sessionIdOf', () => {
  it.each([
    ['a set-cookie value with attributes', 'sessionId=s%3Aab.cd; Path=/; HttpOnly', 's%3Aab.cd'],
    ['a cookie from a sign-in link', 'sessionId=s:ab.cd', 's:ab.cd'],
    ['a text without the sessionId name', 'abc; Path=/', 'abc'],
    ['a value holding "=" and ";" without a blank', 'sessionId=a=b;c; Path=/', 'a=b;c'],
    ['the logout marker', 'null', ''],
    ['an empty text', '', ''],
    ['nothing stored', undefined, ''],
    ['null', null, ''],
  ])('takes the session id from %s (an empty one where there is none)', (_case, cookie, id) => {
    expect(sessionIdOf(cookie)).toBe(id);
  });
});
