import type { UserRepository } from './users.store';
import { hashPassword } from './passwords';

export const DEMO_EMAIL = 'demo@zelvani.app';

/** Demo accounts: the one printed at start, and two co-passengers to match and chat with. */
const DEMO_USERS = [
  { email: DEMO_EMAIL, firstName: 'Camille', lastName: 'Martin', lang: 'en', countryCode: 'FR', countryName: 'France' },
  { email: 'lea@zelvani.app', firstName: 'Léa', lastName: 'Dubois', lang: 'fr', countryCode: 'FR', countryName: 'France' },
  { email: 'samir@zelvani.app', firstName: 'Samir', lastName: 'Haddad', lang: 'en', countryCode: 'MA', countryName: 'Maroc' },
];

/**
 * Adds the demo accounts that are missing; existing ones (and their passwords) are left alone.
 * They share one published password, hashed once: each hash takes 16 MiB of memory for a moment.
 */
export async function seedDemoData(users: UserRepository, password: string): Promise<void> {
  let passwordHash: Promise<string> | null = null;
  for (const demo of DEMO_USERS) {
    if (await users.findByEmail(demo.email)) continue;
    passwordHash ??= hashPassword(password);
    await users.create({ ...demo, provider: 'local', passwordHash: await passwordHash, termsAccepted: true });
  }
}
