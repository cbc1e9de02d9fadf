import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The key that signs session cookies: made on the first start and kept in the data folder,
 * readable by the server's user only, so sessions survive a restart.
 */
export function loadSigningSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, 'session-secret');
  try {
    fs.writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
  if (secret.length < 32) throw new Error(`${file} does not hold a usable key; remove it to make a new one`);
  return secret;
}
