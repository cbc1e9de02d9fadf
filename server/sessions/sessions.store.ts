import type { Db } from '../store/database';
import { recentReads } from '../store/recentReads';
import { newToken, tokenHash } from '../store/secrets';
import { fromRow, type User, type UserRow } from '../accounts/users.store';

export interface Session {
  id: string;
  userId: string;
  expiresAt: number;
  /** When the session was opened, in ms: it never outlives `createdAt` + the absolute lifetime. */
  createdAt: number;
}

export interface SessionRepository {
  create(userId: string, expiresAt: number, now?: number): Promise<Session>;
  /** The session if it exists and has not expired. */
  find(id: string, now?: number): Promise<Session | null>;
  /** The open session with its user, read in one statement; null when either is gone. `scope`: see `Sql.changeMark`. */
  findWithUser(id: string, now?: number, scope?: object): Promise<{ session: Session; user: User } | null>;
  extend(id: string, expiresAt: number): Promise<void>;
  delete(id: string): Promise<void>;
  /** Ends every session of the user, except `keepId` when given. */
  deleteForUser(userId: string, keepId?: string): Promise<void>;
  /** Removes the sessions that have expired; gives how many. */
  purgeExpired(now?: number): Promise<number>;
}

interface SessionRow {
  session_user_id: string;
  session_expires_at: number;
  session_created_at: string;
}

const SESSION = 's.user_id AS session_user_id, s.expires_at AS session_expires_at, s.created_at AS session_created_at';
const WITH_USER = `SELECT ${SESSION}, u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id_hash = ?`;

type Row = SessionRow & UserRow;

export function sqlSessions(db: Db): SessionRepository {
  const remove = (id: string) => db.run('DELETE FROM sessions WHERE id_hash = ?', [tokenHash(id)]);
  // Read on every signed-in call: kept while the data has not changed.
  const readWithUser = recentReads(db, (id: string) => db.get<Row>(WITH_USER, [tokenHash(id)]));

  // An expired row is removed when met, so a stolen old cookie finds nothing the next time either.
  const open = async <Found extends SessionRow>(id: string, row: Found | undefined, now: number): Promise<Found | null> => {
    if (!row) return null;
    if (row.session_expires_at > now) return row;
    await remove(id);
    return null;
  };
  const toSession = (id: string, row: SessionRow): Session => ({
    id,
    userId: row.session_user_id,
    expiresAt: row.session_expires_at,
    createdAt: Date.parse(row.session_created_at),
  });

  return {
    async create(userId, expiresAt, now = Date.now()) {
      const id = newToken();
      await db.run('INSERT INTO sessions (id_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)', [
        tokenHash(id),
        userId,
        expiresAt,
        new Date(now).toISOString(),
      ]);
      return { id, userId, expiresAt, createdAt: now };
    },
    async find(id, now = Date.now()) {
      const found = await db.get<SessionRow>(`SELECT ${SESSION} FROM sessions s WHERE s.id_hash = ?`, [tokenHash(id)]);
      const row = await open(id, found, now);
      return row ? toSession(id, row) : null;
    },
    async findWithUser(id, now = Date.now(), scope) {
      const row = await open(id, await readWithUser(id, scope), now);
      return row ? { session: toSession(id, row), user: fromRow(row) } : null;
    },
    async extend(id, expiresAt) {
      await db.run('UPDATE sessions SET expires_at = ? WHERE id_hash = ?', [expiresAt, tokenHash(id)]);
    },
    async delete(id) {
      await remove(id);
    },
    async deleteForUser(userId, keepId) {
      if (keepId) await db.run('DELETE FROM sessions WHERE user_id = ? AND id_hash <> ?', [userId, tokenHash(keepId)]);
      else await db.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
    },
    purgeExpired(now = Date.now()) {
      return db.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
    },
  };
}
