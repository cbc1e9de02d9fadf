/*
 * Follows a write down to the stored key: "@" and ":" each become ".", then the leading dot goes;
 * getItem derives the same key again.
 */
import { resetSecureStore, secureItems } from './testing/secureStore';
import { secureStore } from './secureStore';

describe('secure store', () => {
  beforeEach(resetSecureStore);

  it('keeps "@zelvani:password" under a key the device store accepts', async () => {
    await secureStore.setItem('@zelvani:password', 'Secret1!', 'ana@zelvani.app');
    expect([...secureItems.entries()]).toEqual([['zelvani.password', 'Secret1!']]);
    expect(await secureStore.getItem('@zelvani:password')).toBe('Secret1!');
  });
});
