import type { Db } from './database';

/**
 * Keeps what `read` gave for each key while the data has not changed since (where the store has a
 * change mark: the SQLite file): any write drops them all, so none is ever stale. Only values
 * found are kept, at most `limit` of them (the whole set is dropped when full). PostgreSQL is
 * shared by several servers, so each read goes to it. Reads given the same `scope` (a request)
 * share its change mark's look at other connections' commits (see `Sql.changeMark`).
 */
export function recentReads<Value>(db: Db, read: (key: string) => Promise<Value | undefined>, limit = 10_000) {
  const { changeMark } = db;
  if (!changeMark) return (key: string, _scope?: object) => read(key);
  const recent = new Map<string, Value>();
  let seen = '';
  return async (key: string, scope?: object): Promise<Value | undefined> => {
    const mark = changeMark(scope);
    if (mark !== seen || recent.size >= limit) {
      recent.clear();
      seen = mark;
    }
    let value = recent.get(key);
    if (value === undefined) {
      value = await read(key);
      if (value !== undefined) recent.set(key, value);
    }
    return value;
  };
}
