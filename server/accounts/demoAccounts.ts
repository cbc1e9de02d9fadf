import type { UserRepository } from './users.store';
import { hashPassword } from './passwords';
import { PUBLISHED_DEMO_PASSWORD } from '../settings';

export const DEMO_EMAIL = 'demo@zelvani.app';

/** Demo accounts: the one printed at start, and two co-passengers to match and chat with. */
const DEMO_USERS = [
  { email: DEMO_EMAIL, firstName: 'Camille', lastName: 'Martin', lang: 'en', countryCode: 'FR', countryName: 'France' },
  { email: 'lea@zelvani.app', firstName: 'Léa', lastName: 'Dubois', lang: 'fr', countryCode: 'FR', countryName: 'France' },
  { email: 'samir@zelvani.app', firstName: 'Samir', lastName: 'Haddad', lang: 'en', countryCode: 'MA', countryName: 'Maroc' },
];

// The published demo password (the DEMO_PASSWORD setting's default, printed in the README)
// hashed beforehand: a first start with demo data then computes no hash. A hash takes 16 MiB of
// memory for a moment, and once one has been freed the C allocator keeps that much for the next.
const PUBLISHED_PASSWORD_HASH =
  'scrypt$16384$8$1$U1mZH4T+4m2jze7Gc04Nfw==$k0S5McxqCCgmKXP35Mo8zkxEaOhL9EZZaCjkR9DTAkmYevy4rE8L2drMmWZTtD9juP6xCrF3X8R6MnOOozSmaQ==';

/**
 * Adds the demo accounts that are missing; existing ones (and their passwords) are left alone.
 * They share one password, hashed once (the published one not even that).
 */
export async function seedDemoData(users: UserRepository, password: string): Promise<void> {
  let passwordHash: Promise<string> | null = null;
  for (const demo of DEMO_USERS) {
    if (await users.findByEmail(demo.email)) continue;
    passwordHash ??= password === PUBLISHED_DEMO_PASSWORD ? Promise.resolve(PUBLISHED_PASSWORD_HASH) : hashPassword(password);
    await users.create({ ...demo, provider: 'local', passwordHash: await passwordHash, termsAccepted: true });
  }
}
