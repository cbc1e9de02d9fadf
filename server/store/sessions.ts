import type { Db } from './database';
import { newToken, tokenHash } from './secrets';
import { fromRow, type User, type UserRow } from './users';

export interface Session {
  id: string;
  userId: string;
  expiresAt: number;
  /** When the session was opened, in ms: it never outlives `createdAt` + the absolute lifetime. */
  createdAt: number;
}

export interface SessionRepository {
  create(userId: string, expiresAt: number, now?: number): Session;
  /** The session if it exists and has not expired. */
  find(id: string, now?: number): Session | null;
  /** The open session with its user, read in one statement; null when either is gone. */
  findWithUser(id: string, now?: number): { session: Session; user: User } | null;
  extend(id: string, expiresAt: number): void;
  delete(id: string): void;
  /** Ends every session of the user, except `keepId` when given. */
  deleteForUser(userId: string, keepId?: string): void;
  /** Removes the sessions that have expired; gives how many. */
  purgeExpired(now?: number): number;
}

/** Sessions kept read, at most; the whole set is dropped when full. */
const RECENT_LIMIT = 10_000;

interface SessionRow {
  session_user_id: string;
  session_expires_at: number;
  session_created_at: string;
}

export function sqliteSessions(db: Db): SessionRepository {
  const insert = db.prepare('INSERT INTO sessions (id_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)');
  const session = 's.user_id AS session_user_id, s.expires_at AS session_expires_at, s.created_at AS session_created_at';
  const select = db.prepare<[string], SessionRow>(`SELECT ${session} FROM sessions s WHERE s.id_hash = ?`);
  const selectWithUser = db.prepare<[string], SessionRow & UserRow>(
    `SELECT ${session}, u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id_hash = ?`,
  );
  const remove = db.prepare('DELETE FROM sessions WHERE id_hash = ?');
  const setExpiry = db.prepare('UPDATE sessions SET expires_at = ? WHERE id_hash = ?');
  const removeForUser = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const removeOthersOfUser = db.prepare('DELETE FROM sessions WHERE user_id = ? AND id_hash <> ?');
  const removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');

  // Rows read for the current-user check, kept while the file has not changed since: a write by
  // this connection or a commit by any other drops them all, so none is ever stale.
  const ownWrites = db.prepare<[], number>('SELECT total_changes()').pluck();
  const othersCommits = db.prepare<[], number>('PRAGMA data_version').pluck();
  const recent = new Map<string, SessionRow & UserRow>();
  let seen = { own: -1, others: -1 };
  const readWithUser = (id: string) => {
    const now = { own: ownWrites.get()!, others: othersCommits.get()! };
    if (now.own !== seen.own || now.others !== seen.others || recent.size >= RECENT_LIMIT) {
      recent.clear();
      seen = now;
    }
    let row = recent.get(id);
    if (!row) {
      row = selectWithUser.get(tokenHash(id));
      if (row) recent.set(id, row);
    }
    return row;
  };

  // An expired row is removed when met, so a stolen old cookie finds nothing the next time either.
  const open = <Row extends SessionRow>(id: string, row: Row | undefined, now: number): Row | null => {
    if (!row) return null;
    if (row.session_expires_at > now) return row;
    remove.run(tokenHash(id));
    return null;
  };
  const toSession = (id: string, row: SessionRow): Session => ({
    id,
    userId: row.session_user_id,
    expiresAt: row.session_expires_at,
    createdAt: Date.parse(row.session_created_at),
  });

  return {
    create(userId, expiresAt, now = Date.now()) {
      const id = newToken();
      insert.run(tokenHash(id), userId, expiresAt, new Date(now).toISOString());
      return { id, userId, expiresAt, createdAt: now };
    },
    find(id, now = Date.now()) {
      const row = open(id, select.get(tokenHash(id)), now);
      return row ? toSession(id, row) : null;
    },
    findWithUser(id, now = Date.now()) {
      const row = open(id, readWithUser(id), now);
      return row ? { session: toSession(id, row), user: fromRow(row) } : null;
    },
    extend(id, expiresAt) {
      setExpiry.run(expiresAt, tokenHash(id));
    },
    delete(id) {
      remove.run(tokenHash(id));
    },
    deleteForUser(userId, keepId) {
      if (keepId) removeOthersOfUser.run(userId, tokenHash(keepId));
      else removeForUser.run(userId);
    },
    purgeExpired(now = Date.now()) {
      return removeExpired.run(now).changes;
    },
  };
}
