import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { checkpointsOffThread } from './checkpoints';
import { sqliteSql } from './sqliteSql';

const QUICK = { startBytes: 0, watchMs: 10, everyMs: 10 };
const ROW = 'x'.repeat(4000);

function logFile() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-wal-'));
  const file = path.join(folder, 'zelvani.sqlite');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE t (x TEXT)');
  const insert = db.prepare('INSERT INTO t VALUES (?)');
  const write = (rows: number) => db.transaction(() => Array.from({ length: rows }, () => insert.run(ROW)))();
  return { folder, file, db, write };
}

const until = async (done: () => boolean) => {
  for (let waited = 0; !done(); waited += 10) {
    if (waited > 5000) throw new Error('not reached in 5 s');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describe("the SQLite file's log", () => {
  it('is copied back into the file by its own thread, so it stays the size of a moment of writes', async () => {
    const { folder, file, db, write } = logFile();
    const checkpoints = checkpointsOffThread(db, file, QUICK);
    // The connection leaves checkpoints to the thread (below 10,000 pages it would take none).
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(10_000);
    for (let batch = 0; batch < 10; batch += 1) {
      write(100);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(checkpoints.threaded()).toBe(true);
    // Ten batches of 400 KB went through; the log was started again after each was copied back.
    expect(fs.statSync(`${file}-wal`).size).toBeLessThan(1.5 * 1024 * 1024);
    await checkpoints.close();
    db.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('is waited for by a quiet store: no thread before the log has grown', async () => {
    const { folder, file, db, write } = logFile();
    const checkpoints = checkpointsOffThread(db, file, { ...QUICK, startBytes: 1024 * 1024 });
    write(10);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(checkpoints.threaded()).toBe(false);
    write(300);
    await until(() => checkpoints.threaded());
    await checkpoints.close();
    db.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('is left to the connection again when the thread cannot work on the file', async () => {
    const { folder, db } = logFile();
    // A log with no database file beside it: the thread cannot open it.
    const missing = path.join(folder, 'gone.sqlite');
    fs.writeFileSync(`${missing}-wal`, Buffer.alloc(16));
    const checkpoints = checkpointsOffThread(db, missing, QUICK);
    await until(() => db.pragma('wal_autocheckpoint', { simple: true }) === 1000);
    expect(checkpoints.threaded()).toBe(false);
    await checkpoints.close();
    db.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('is stopped when the store closes, every row then in the file and no log left', async () => {
    const { folder, file, db, write } = logFile();
    const checkpoints = checkpointsOffThread(db, file, QUICK);
    const store = sqliteSql(db, checkpoints);
    write(50);
    await until(() => checkpoints.threaded());
    write(50);
    await store.close();
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
    const reopened = new Database(file, { readonly: true });
    expect(reopened.prepare('SELECT COUNT(*) AS rows FROM t').get()).toEqual({ rows: 100 });
    reopened.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('is waited for when the store closes, even with nothing else left for the process to do', () => {
    const { folder, file, db } = logFile();
    db.close();
    // The thread does not keep an idle process alive; while it stops, it must.
    const script = path.join(folder, 'close.ts');
    fs.writeFileSync(
      script,
      `import Database from ${JSON.stringify(require.resolve('better-sqlite3'))};
      import { checkpointsOffThread } from ${JSON.stringify(path.join(__dirname, 'checkpoints'))};
      import { sqliteSql } from ${JSON.stringify(path.join(__dirname, 'sqliteSql'))};
      const db = new Database(${JSON.stringify(file)});
      const checkpoints = checkpointsOffThread(db, db.name, { startBytes: 0, watchMs: 10, everyMs: 10 });
      const store = sqliteSql(db, checkpoints);
      void (async () => {
        await store.run("INSERT INTO t VALUES ('x')");
        while (!checkpoints.threaded()) await new Promise((resolve) => setTimeout(resolve, 10));
        await store.close();
        console.log('closed');
      })();`,
    );
    const output = execFileSync(process.execPath, ['--import', 'tsx', script], { cwd: path.join(__dirname, '../..'), encoding: 'utf8' });
    expect(output.trim()).toBe('closed');
    fs.rmSync(folder, { recursive: true, force: true });
  });
});
