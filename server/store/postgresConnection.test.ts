// PostgreSQL connections that break under the server, as when PostgreSQL restarts.
import pg from 'pg';

import { freePort } from '../../scripts/services/process.mjs';
import { dependencyUnavailable } from '../http/unavailable';
import { openTestDatabase, testDatabaseUrl } from '../testing/database';
import type { Db } from './database';
import { postgresSql } from './postgresSql';

/**
 * Without a test database URL the suite is skipped, not failed.
 */
const describeOnPostgres = testDatabaseUrl ? describe : describe.skip;

describeOnPostgres('a broken PostgreSQL connection', () => {
  let db: Db;
  // Kept apart from the connection under test, so it can end that backend and still query
  // afterwards.
  let admin: pg.Client;
  beforeAll(async () => {
    db = await openTestDatabase();
    admin = new pg.Client({ connectionString: testDatabaseUrl });
    await admin.connect();
  });
  afterAll(async () => {
    // The optional calls let cleanup run even when `beforeAll` failed before assigning both.
    await admin?.end();
    await db?.close();
  });

  const ended = (pid: number) => admin.query('SELECT pg_terminate_backend($1)', [pid]);
  const backendPid = (tx: Db) => tx.value<number>('SELECT pg_backend_pid() AS pid');

  it.each([
    ['between two statements', async (tx: Db) => {
      const pid = (await backendPid(tx))!;
      // `pg_terminate_backend` returns once the signal is sent, not once the process has gone,
      // hence the polling.
      await ended(pid);
      // The server process has gone, its notice of the end sent, before the next statement goes.
      while ((await admin.query('SELECT 1 FROM pg_stat_activity WHERE pid = $1', [pid])).rowCount) await new Promise((resolve) => setTimeout(resolve, 10));
    }],
    ['under a statement', async (tx: Db) => {
      const pid = (await backendPid(tx))!;
      // The sleep's failure is swallowed here, so it is the work's next statement that rejects on
      // the dead connection.
      await Promise.all([tx.value('SELECT pg_sleep(2)').catch(() => undefined), ended(pid)]);
    }],
  ])('%s: the transaction runs again on a fresh connection, and the process goes on', async (_when, breakIt) => {
    const pids: number[] = [];
    const result = await db.transaction(async (tx) => {
      pids.push((await backendPid(tx))!);
      // Only the first run breaks its connection; the failure comes before COMMIT, which is what
      // allows a rerun.
      if (pids.length === 1) await breakIt(tx);
      return tx.value<number>('SELECT 41 + 1 AS answer');
    });
    expect(result).toBe(42);
    expect(pids).toHaveLength(2);
    // A differing pid shows that the broken connection was not handed out again.
    expect(pids[1]).not.toBe(pids[0]);
  });

  it('a PostgreSQL that cannot be reached fails a transaction as unavailable, after a few tries', async () => {
    const nowhere = postgresSql(`postgres://nobody@127.0.0.1:${await freePort()}/none`);
    let runs = 0;
    const failure = await nowhere.transaction(async () => (runs += 1)).catch((error: unknown) => error);
    // Connecting fails before the work is called: four tries with pauses of 100, 300 and 600 ms,
    // then the connection error itself is thrown, unwrapped.
    expect(runs).toBe(0);
    expect(dependencyUnavailable(failure)).toBe(true);
    await nowhere.close();
  });
});
