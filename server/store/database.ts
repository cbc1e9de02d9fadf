import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { dataFolderError } from './dataFolder';
import { migrations } from './migrations';

export type Db = Database.Database;

/** Opens the SQLite file in `dataDir` (":memory:" for a throwaway one) and brings its schema up to date. */
export function openDatabase(dataDir: string | ':memory:'): Db {
  let db: Db;
  if (dataDir === ':memory:') db = new Database(':memory:');
  else {
    const file = path.join(dataDir, 'zelvani.sqlite');
    try {
      // Made readable by the server's user only; SQLite gives its journal files the same mode.
      fs.closeSync(fs.openSync(file, 'a', 0o600));
      db = new Database(file);
    } catch (error) {
      throw dataFolderError(dataDir, error);
    }
  }
  db.pragma('journal_mode = WAL');
  // With WAL, a commit survives a crash or restart of the server without waiting for the disk
  // on each one; only a power cut may take back the last commits.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Applies, in order and each in one transaction, the migrations the file has not seen yet. */
export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
  const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sqlite);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
  }
}
