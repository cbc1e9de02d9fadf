/*
 * Checks in one table that web addresses come out as https, that a backend path gets the server's
 * address in front, and that a default or missing picture gives undefined.
 */
import { avatarAddress } from './avatar';

describe('avatar address', () => {
  it.each([
    ['a Facebook Graph address', '//graph.facebook.com/10/picture', 'https://graph.facebook.com/10/picture'],
    ['a Google user-content address', 'https://lh3.googleusercontent.com/a/x', 'https://lh3.googleusercontent.com/a/x'],
    ['a backend path', '/api/files/f1/view', 'http://localhost:8080/api/files/f1/view'],
    ['the default picture', '/img/default.png', undefined],
    ['no picture at all', undefined, undefined],
  ])('%s loads %s', (_case, path, address) => {
    expect(avatarAddress(path)).toBe(address);
  });
});
