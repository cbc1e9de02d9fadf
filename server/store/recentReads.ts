import type { Db } from './database';

/**
 * Keeps what `read` gave for each key while the data has not changed since (where the store has a
 * change mark: the SQLite file): any write drops them all, so none is ever stale. Only values
 * found are kept, at most `limit` of them (the whole set is dropped when full). PostgreSQL is
 * shared by several servers, so each read goes to it.
 */
export function recentReads<Value>(db: Db, read: (key: string) => Promise<Value | undefined>, limit = 10_000) {
  const { changeMark } = db;
  if (!changeMark) return read;
  const recent = new Map<string, Value>();
  let seen = '';
  return async (key: string): Promise<Value | undefined> => {
    const mark = changeMark();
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
