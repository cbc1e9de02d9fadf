import type { Db } from '../store/database';
import { newToken, tokenHash } from '../store/secrets';

export interface ResetTokenRepository {
  create(userId: string, expiresAt: number): Promise<string>;
  /** The user a valid, unused token belongs to, without using it up. */
  peek(token: string, now?: number): Promise<string | null>;
  /** Uses the token up, with every other token of its user, and gives the user; null when it is unknown, used or expired. */
  consume(token: string, now?: number): Promise<string | null>;
  /** Ends every token of the user (their password has changed). */
  deleteForUser(userId: string): Promise<void>;
}

export function sqlResetTokens(db: Db): ResetTokenRepository {
  const userOf = async (sql: Db, token: string, now: number) =>
    (await sql.value<string>('SELECT user_id FROM reset_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?', [tokenHash(token), now])) ??
    null;
  const removeForUser = (sql: Db, userId: string) => sql.run('DELETE FROM reset_tokens WHERE user_id = ?', [userId]);
  return {
    async create(userId, expiresAt) {
      const token = newToken();
      await db.run('INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)', [tokenHash(token), userId, expiresAt]);
      return token;
    },
    peek: (token, now = Date.now()) => userOf(db, token, now),
    // Looking the token up and ending its user's tokens is one transaction: of two tokens used together, one wins.
    consume: (token, now = Date.now()) =>
      db.transaction(async (tx) => {
        const userId = await userOf(tx, token, now);
        if (userId) await removeForUser(tx, userId);
        return userId;
      }),
    async deleteForUser(userId) {
      await removeForUser(db, userId);
    },
  };
}
