import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { checkpointsOffThread } from './checkpoints';
import { dataFolderError } from './dataFolder';
import { migrations } from './migrations';
import { refusingOuterUse, type Sql } from './sql';
import { sqliteSql } from './sqliteSql';

export type Db = Sql;

/**
 * Opens the store and brings its schema up to date: PostgreSQL at `databaseUrl` (checked by the
 * settings) when given, else the SQLite file in `dataDir` (":memory:" for a throwaway one).
 */
export async function openDatabase(dataDir: string | ':memory:', databaseUrl?: string): Promise<Db> {
  // The PostgreSQL driver is loaded only by a server that uses it.
  const db = databaseUrl ? (await import('./postgresSql')).postgresSql(databaseUrl) : sqliteStore(dataDir);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    // The address itself is not repeated: it may carry the password.
    if (db.dialect === 'postgres') throw new Error(`The PostgreSQL server of DATABASE_URL refused or failed: ${String((error as Error | null)?.message ?? error)}`, { cause: error });
    throw error;
  }
  return refusingOuterUse(db);
}

function sqliteStore(dataDir: string | ':memory:'): Db {
  const db = openSqliteFile(dataDir);
  return sqliteSql(db, dataDir === ':memory:' ? undefined : checkpointsOffThread(db, db.name));
}

/** Thrown when the SQLite file is there but cannot be the store: the message names the file and what is wrong. */
export class DatabaseFileError extends Error {}

function openSqliteFile(dataDir: string | ':memory:'): Database.Database {
  if (dataDir === ':memory:') return configured(new Database(':memory:'));
  const file = path.join(dataDir, 'zelvani.sqlite');
  const found = fs.statSync(file, { throwIfNoEntry: false });
  // An empty file would be taken as a new database: every account gone without a word.
  if (found && found.size === 0 && !(fs.statSync(`${file}-wal`, { throwIfNoEntry: false })?.size ?? 0)) {
    throw new DatabaseFileError(`The database file ${file} is empty. Restore it from a backup, or remove it to start with a new database.`);
  }
  let db: Database.Database;
  try {
    // Made readable by the server's user only; SQLite gives its journal files the same mode.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    db = new Database(file);
  } catch (error) {
    throw dataFolderError(dataDir, error);
  }
  try {
    configured(db);
    if (found) {
      const check = db.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(`its integrity check failed: ${String(check)}`);
    }
    return db;
  } catch (error) {
    db.close();
    const cause = (error as Error | null)?.message ?? String(error);
    throw new DatabaseFileError(`The database file ${file} cannot be used (${cause}). Restore it from a backup, or remove it to start with a new database.`);
  }
}

function configured(db: Database.Database): Database.Database {
  db.pragma('journal_mode = WAL');
  // With WAL, a commit survives a crash or restart of the server without waiting for the disk
  // on each one; only a power cut may take back the last commits.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

// Instances starting together take turns: the first applies what is missing, the others find it done.
const MIGRATION_LOCK = 'SELECT pg_advisory_xact_lock(2027122401)';

/** Applies, in order and each in one transaction, the migrations the store has not seen yet. */
export async function migrate(db: Db): Promise<void> {
  const schema = 'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)';
  const locked = async (tx: Db) => {
    if (db.dialect === 'postgres') await tx.exec(MIGRATION_LOCK);
  };
  await db.transaction(async (tx) => {
    await locked(tx);
    await tx.exec(schema);
  });
  for (const migration of migrations) {
    await db.transaction(async (tx) => {
      await locked(tx);
      if (await tx.get('SELECT 1 AS applied FROM schema_migrations WHERE version = ?', [migration.version])) return;
      await tx.exec(db.dialect === 'postgres' ? migration.postgres : migration.sqlite);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        new Date().toISOString(),
      ]);
    });
  }
}
