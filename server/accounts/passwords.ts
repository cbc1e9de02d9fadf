import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { hashSlots, threadPoolSize } from '../threadPool';
import { Slots } from '../common/slots';
import type { Texts } from '../../contract/common';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 };

// scrypt runs on libuv's pool, which file reads and writes share: hashes queue here instead.
const hashing = new Slots(hashSlots(threadPoolSize()));

const scrypt = (password: string, salt: Buffer, options: ScryptOptions) =>
  hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scryptCallback(password.normalize('NFKC'), salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
  );

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

// Compared against when the account is unknown, so that a wrong address takes as long as a wrong
// password: a random salt and key of a real hash's cost (no hash to compute at start).
const DECOY = ['scrypt', COST.N, COST.r, COST.p, randomBytes(16).toString('base64'), randomBytes(KEY_LENGTH).toString('base64')].join('$');

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DECOY).split('$');
  const [scheme, N, r, p, salt, key] = parts;
  if (parts.length !== 6 || scheme !== 'scrypt' || N === undefined || r === undefined || p === undefined || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), { N: Number(N), r: Number(r), p: Number(p) });
  return timingSafeEqual(actual, expected) && stored !== null;
}

/** Sign-up asks only for a length, the same rule the app checks before sending. */
export const MIN_PASSWORD_LENGTH = 6;


/** The character classes a changed password must hold; null when it holds them all. */
export function passwordChangeRefusal(password: string): Texts | null {
  const missing: [string, string][] = [];
  if (!/\p{Ll}/u.test(password)) missing.push(['at least one lowercase letter', 'au moins une lettre minuscule']);
  if (!/\p{Lu}/u.test(password)) missing.push(['at least one uppercase letter', 'au moins une lettre majuscule']);
  if (!/[^\p{L}\p{N}\s]/u.test(password)) missing.push(['at least one special character', 'au moins un caractère spécial']);
  if (password.length < MIN_PASSWORD_LENGTH) {
    missing.unshift([`at least ${MIN_PASSWORD_LENGTH} characters`, `au moins ${MIN_PASSWORD_LENGTH} caractères`]);
  }
  if (missing.length === 0) return null;
  return {
    en: `The password must contain ${missing.map(([en]) => en).join(', ')}.`,
    fr: `Le mot de passe doit contenir ${missing.map(([, fr]) => fr).join(', ')}.`,
  };
}
