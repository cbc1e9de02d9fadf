import type Database from 'better-sqlite3';

import type { Checkpoints } from './checkpoints';
import type { Params, Sql } from './sql';
import { walIndexCommits } from './walIndex';

/**
 * Statements on one better-sqlite3 connection, each prepared once. The connection runs one
 * transaction at a time: while one runs, statements from outside it wait for its end, and its own
 * go through the handle its work is given. `checkpoints`, when the file's log is checkpointed
 * by a thread of its own, is stopped before the connection closes.
 */
export function sqliteSql(db: Database.Database, checkpoints?: Checkpoints): Sql {
  const statements = new Map<string, Database.Statement>();
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  // Commits seen in the log's shared index when the file has one (found at the first look).
  let walIndex: ReturnType<typeof walIndexCommits> | undefined;
  const commitsElsewhere = () => {
    walIndex ??= db.memory ? null : walIndexCommits(db.name);
    return walIndex ? walIndex.commits() : dataVersion.get()!;
  };
  // Counts the statements of this connection that may write, so that its own changes move the
  // change mark without asking SQLite.
  let ownWrites = 0;
  let ran = 0;
  // Other connections' commits as a scope (a request) first saw them.
  const commitsSeenBy = new WeakMap<object, number>();
  let busy: Promise<void> | null = null;

  const statement = (text: string) => {
    ran += 1;
    let prepared = statements.get(text);
    if (!prepared) {
      prepared = db.prepare(text);
      statements.set(text, prepared);
    }
    if (!prepared.readonly) ownWrites++;
    return prepared;
  };
  const bind = (params: Params | undefined): unknown[] => (params === undefined ? [] : Array.isArray(params) ? params : [params]);

  // Each runs at once, on whatever transaction is open.
  const now = {
    all: <Row>(text: string, params?: Params) => statement(text).all(...bind(params)) as Row[],
    get: <Row>(text: string, params?: Params) => statement(text).get(...bind(params)) as Row | undefined,
    value: <Value>(text: string, params?: Params) => {
      const row = statement(text).get(...bind(params)) as Record<string, unknown> | undefined;
      return (row === undefined ? undefined : Object.values(row)[0]) as Value | undefined;
    },
    run: (text: string, params?: Params) => statement(text).run(...bind(params)).changes,
    exec: (script: string) => {
      ran += 1;
      ownWrites++;
      db.exec(script);
    },
  };

  // The handle of the open transaction: its statements go straight in.
  const inTransaction: Sql = {
    dialect: 'sqlite',
    all: async (text, params) => now.all(text, params),
    get: async (text, params) => now.get(text, params),
    value: async (text, params) => now.value(text, params),
    run: async (text, params) => now.run(text, params),
    exec: async (script) => now.exec(script),
    transaction: (work) => work(inTransaction),
    close: () => Promise.reject(new Error('a transaction cannot close its database')),
  };

  // Statements from outside a transaction wait for it to end. Each caller checks in the same turn
  // of the event loop as the statement it then runs, so nothing starts in between.
  return {
    dialect: 'sqlite',
    async all<Row>(text: string, params?: Params) {
      while (busy) await busy;
      return now.all<Row>(text, params);
    },
    async get<Row>(text: string, params?: Params) {
      while (busy) await busy;
      return now.get<Row>(text, params);
    },
    async value<Value>(text: string, params?: Params) {
      while (busy) await busy;
      return now.value<Value>(text, params);
    },
    async run(text, params) {
      while (busy) await busy;
      return now.run(text, params);
    },
    async exec(script) {
      while (busy) await busy;
      now.exec(script);
    },
    async transaction<Result>(work: (tx: Sql) => Promise<Result>) {
      while (busy) await busy;
      let release!: () => void;
      busy = new Promise((resolve) => (release = resolve));
      try {
        ran += 2;
        db.exec('BEGIN IMMEDIATE');
        const result = await work(inTransaction);
        db.exec('COMMIT');
        return result;
      } catch (error) {
        ownWrites++;
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      } finally {
        busy = null;
        release();
      }
    },
    // Commits to the file (other connections' among them), then this connection's own writes.
    statements: () => ran,
    changeMark: (scope?: object) => {
      let elsewhere = scope && commitsSeenBy.get(scope);
      if (elsewhere === undefined) {
        elsewhere = commitsElsewhere();
        if (scope) commitsSeenBy.set(scope, elsewhere);
      }
      return `${elsewhere}:${ownWrites}`;
    },
    async close() {
      while (busy) await busy;
      await checkpoints?.close();
      walIndex?.close();
      db.close();
    },
  };
}
