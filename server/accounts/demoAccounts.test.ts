/*
 * Seeds the demo accounts into a test database and checks the stored hash of the first one, both
 * for the published password, whose hash is prepared beforehand, and for one hashed on the spot.
 */
import { openTestDatabase } from '../testing/database';
import { DEMO_EMAIL, seedDemoData } from './demoAccounts';
import { verifyPassword } from './passwords';
import { sqlUsers } from './users.store';
import { PUBLISHED_DEMO_PASSWORD } from '../settings';

describe('demo accounts', () => {
  it.each([
    ['the published password', PUBLISHED_DEMO_PASSWORD],
    ['a password of the operator', 'Another#Demo2028'],
  ])('open with %s, and with no other', async (_name, password) => {
    // Each case opens its own database, because seeding skips accounts that already exist and
    // would keep the earlier password.
    const db = await openTestDatabase();
    try {
      const users = sqlUsers(db);
      await seedDemoData(users, password);
      const stored = await db.value<string>('SELECT password_hash FROM users WHERE email = ?', [DEMO_EMAIL]);
      expect(await verifyPassword(password, stored ?? null)).toBe(true);
      // Tries the password of the other case, which must fail.
      expect(await verifyPassword(password === PUBLISHED_DEMO_PASSWORD ? 'Another#Demo2028' : PUBLISHED_DEMO_PASSWORD, stored ?? null)).toBe(false);
    } finally {
      await db.close();
    }
  });
});
