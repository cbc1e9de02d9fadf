import { AsyncLocalStorage } from 'node:async_hooks';

import type Database from 'better-sqlite3';

import type { Params, Sql } from './sql';

interface Running {
  open: boolean;
}

/**
 * Statements on one better-sqlite3 connection, each prepared once. The connection has one
 * transaction at a time: while one runs, statements from outside it wait for its end, and those
 * issued by its work (known by their async context) go straight in.
 */
export function sqliteSql(db: Database.Database): Sql {
  const statements = new Map<string, Database.Statement>();
  const running = new AsyncLocalStorage<Running>();
  let busy: Promise<void> | null = null;

  const statement = (text: string) => {
    let prepared = statements.get(text);
    if (!prepared) {
      prepared = db.prepare(text);
      statements.set(text, prepared);
    }
    return prepared;
  };
  const bind = (params: Params | undefined): unknown[] => (params === undefined ? [] : Array.isArray(params) ? params : [params]);
  const insideTransaction = () => running.getStore()?.open === true;
  // Whether another transaction than the caller's own holds the connection. Callers check it in
  // the same turn of the event loop as the statement they then run, so nothing starts in between.
  const held = () => busy !== null && !insideTransaction();

  return {
    dialect: 'sqlite',
    async all<Row>(text: string, params?: Params) {
      while (held()) await busy;
      return statement(text).all(...bind(params)) as Row[];
    },
    async get<Row>(text: string, params?: Params) {
      while (held()) await busy;
      return statement(text).get(...bind(params)) as Row | undefined;
    },
    async value<Value>(text: string, params?: Params) {
      while (held()) await busy;
      const row = statement(text).get(...bind(params)) as Record<string, unknown> | undefined;
      return (row === undefined ? undefined : Object.values(row)[0]) as Value | undefined;
    },
    async run(text, params) {
      while (held()) await busy;
      return statement(text).run(...bind(params)).changes;
    },
    async exec(script) {
      while (held()) await busy;
      db.exec(script);
    },
    async transaction<Result>(work: () => Promise<Result>) {
      if (insideTransaction()) return work();
      while (held()) await busy;
      let release!: () => void;
      busy = new Promise((resolve) => (release = resolve));
      const state: Running = { open: true };
      try {
        db.exec('BEGIN IMMEDIATE');
        const result = await running.run(state, work);
        db.exec('COMMIT');
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      } finally {
        // Work the transaction started and left running goes on outside of it.
        state.open = false;
        busy = null;
        release();
      }
    },
    async close() {
      while (held()) await busy;
      db.close();
    },
  };
}
