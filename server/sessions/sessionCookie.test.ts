/*
 * Checks that signed session ids verify under their own key only, including when `unsignSessionId`
 * answers from its memory of verified values.
 */
import { signSessionId, unsignSessionId } from './sessionCookie';

describe('signed session values', () => {
  const key = Buffer.alloc(32, 7);
  const other = Buffer.alloc(32, 8);

  it('give their id every time, and only under the key that signed them', () => {
    const value = signSessionId('abc123', key);
    // The second call is answered from memory, the first by computing the signature.
    expect([unsignSessionId(value, key), unsignSessionId(value, key)]).toEqual(['abc123', 'abc123']);
    expect(unsignSessionId(value, other)).toBeNull();
  });

  it.each([
    ['a changed signature', (value: string) => `${value.slice(0, -2)}xx`],
    ['a changed id', (value: string) => value.replace('abc123', 'abc124')],
    ['no signature', (value: string) => value.split('.')[0]!],
  ])('refuse %s, also after the right value was checked', (_case, tamper) => {
    // Verifying the untouched value first fills the memory, so the tampered one must miss it.
    const value = signSessionId('abc123', key);
    unsignSessionId(value, key);
    expect(unsignSessionId(tamper(value), key)).toBeNull();
  });
});
