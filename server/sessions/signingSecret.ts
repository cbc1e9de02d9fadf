import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The key that signs session cookies: made on the first start and kept in the data folder,
 * readable by the server's user only, so sessions survive a restart. Instances sharing the
 * folder share the key: it is written whole under another name and linked into place, so one
 * starting at the same moment finds either no key or all of it, and of two new keys one wins.
 */
export function loadSigningSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, 'session-secret');
  if (!fs.existsSync(file)) {
    const draft = `${file}.${randomBytes(6).toString('hex')}`;
    fs.writeFileSync(draft, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
    try {
      fs.linkSync(draft, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.rmSync(draft, { force: true });
    }
  }
  const secret = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
  if (secret.length < 32) throw new Error(`${file} does not hold a usable key; remove it to make a new one`);
  return secret;
}
