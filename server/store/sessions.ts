import type { Db } from './database';
import { newToken, tokenHash } from './secrets';

export interface Session {
  id: string;
  userId: string;
  expiresAt: number;
}

export interface SessionRepository {
  create(userId: string, expiresAt: number): Session;
  /** The session if it exists and has not expired. */
  find(id: string, now?: number): Session | null;
  extend(id: string, expiresAt: number): void;
  delete(id: string): void;
  /** Ends every session of the user, except `keepId` when given. */
  deleteForUser(userId: string, keepId?: string): void;
}

export function sqliteSessions(db: Db): SessionRepository {
  const insert = db.prepare('INSERT INTO sessions (id_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)');
  const select = db.prepare<[string], { user_id: string; expires_at: number }>('SELECT user_id, expires_at FROM sessions WHERE id_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE id_hash = ?');
  const setExpiry = db.prepare('UPDATE sessions SET expires_at = ? WHERE id_hash = ?');
  const removeForUser = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const removeOthersOfUser = db.prepare('DELETE FROM sessions WHERE user_id = ? AND id_hash <> ?');
  return {
    create(userId, expiresAt) {
      const id = newToken();
      insert.run(tokenHash(id), userId, expiresAt, new Date().toISOString());
      return { id, userId, expiresAt };
    },
    find(id, now = Date.now()) {
      const row = select.get(tokenHash(id));
      if (!row) return null;
      if (row.expires_at <= now) {
        remove.run(tokenHash(id));
        return null;
      }
      return { id, userId: row.user_id, expiresAt: row.expires_at };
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
  };
}
