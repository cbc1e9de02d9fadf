// A throwaway PostgreSQL server for tests and local tries: a cluster in a temporary folder,
// listening on a free port of 127.0.0.1 only (its unix socket inside that folder), a `zelvani`
// database with a password-protected `zelvani` owner. Stopping it removes the folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { endProcess, freePort, run, serviceUser } from './process.mjs';

const INSTALL_ROOT = '/usr/lib/postgresql';
const ATTEMPTS = 3;

/** The bin folder of the newest PostgreSQL installed from Debian's packages. */
export function postgresBinDir() {
  const versions = fs.existsSync(INSTALL_ROOT) ? fs.readdirSync(INSTALL_ROOT) : [];
  const found = versions
    .filter((version) => fs.existsSync(path.join(INSTALL_ROOT, version, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  const [newest] = found;
  if (newest === undefined) throw new Error(`No PostgreSQL server under ${INSTALL_ROOT}: install the postgresql package`);
  return path.join(INSTALL_ROOT, newest, 'bin');
}

// Settings for a disposable test server: many test workers at once, no waiting for the disk.
const settings = (/** @type {number} */ port, /** @type {string} */ socketDir) => `
listen_addresses = '127.0.0.1'
port = ${port}
unix_socket_directories = '${socketDir}'
max_connections = 300
fsync = off
synchronous_commit = off
full_page_writes = off
`;

/**
 * Starts a PostgreSQL server; resolves to its address, a `stop()` that ends it and removes its
 * folder, and, for fault tests, `restart()` (pg_ctl's fast restart: every connection cut, the
 * server back on the same port).
 */
export async function startPostgres() {
  const bin = postgresBinDir();
  const user = serviceUser();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-postgres-'));
  const dataDir = path.join(folder, 'data');
  const password = crypto.randomBytes(18).toString('base64url');
  /** @type {RunAs} */
  const as = (program, args) => run(path.join(bin, program), args, { cwd: folder, ...user.options });
  const stop = async () => {
    if (fs.existsSync(path.join(dataDir, 'postmaster.pid'))) {
      await as('pg_ctl', ['stop', '-D', dataDir, '-m', 'fast', '-w', '-t', '30']).catch(() => endPostmaster(dataDir));
    }
    fs.rmSync(folder, { recursive: true, force: true });
  };

  try {
    if (user.uid !== null) fs.chownSync(folder, user.uid, user.gid);
    const passwordFile = path.join(folder, 'password');
    fs.writeFileSync(passwordFile, password, { mode: 0o600 });
    if (user.uid !== null) fs.chownSync(passwordFile, user.uid, user.gid);
    await as('initdb', [
      '-D', dataDir, '-U', 'zelvani', '--pwfile', passwordFile, '--auth-local=scram-sha-256', '--auth-host=scram-sha-256',
      // Byte order for text, as the embedded store sorts; UTF-8 letters for lower() and upper().
      '--encoding=UTF8', '--lc-collate=C', '--lc-ctype=C.UTF-8', '--no-sync',
    ]);
    fs.rmSync(passwordFile);
    const port = await startOnFreePort(as, dataDir, folder);
    const url = `postgres://zelvani:${password}@127.0.0.1:${port}/zelvani`;
    await createDatabase(`postgres://zelvani:${password}@127.0.0.1:${port}/postgres`);
    const restart = () => as('pg_ctl', ['restart', '-D', dataDir, '-m', 'fast', '-w', '-t', '60', '-l', path.join(folder, 'server.log')]);
    return { url, stop, restart };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** @typedef {(program: string, args: string[]) => Promise<unknown>} RunAs */

/**
 * Another program may take the chosen port before the server binds it: then try another.
 * @param {RunAs} as
 * @param {string} dataDir
 * @param {string} folder
 */
async function startOnFreePort(as, dataDir, folder) {
  const logFile = path.join(folder, 'server.log');
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    fs.writeFileSync(path.join(dataDir, 'postgresql.auto.conf'), settings(port, folder));
    try {
      await as('pg_ctl', ['start', '-D', dataDir, '-l', logFile, '-w', '-t', '60']);
      return port;
    } catch (error) {
      if (attempt === ATTEMPTS) {
        const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
        throw new Error(`${error instanceof Error ? error.message : String(error)}\n${log}`);
      }
    }
  }
}

async function createDatabase(/** @type {string} */ adminUrl) {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query('CREATE DATABASE zelvani');
  } finally {
    await client.end();
  }
}

// pg_ctl could not stop it: the postmaster named in its pid file is killed, and awaited.
async function endPostmaster(/** @type {string} */ dataDir) {
  const pid = Number(fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  if (!(pid > 0)) return;
  await endProcess(pid);
}
