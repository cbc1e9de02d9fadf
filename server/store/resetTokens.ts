import type { Db } from './database';
import { newToken, tokenHash } from './secrets';

export interface ResetTokenRepository {
  create(userId: string, expiresAt: number): string;
  /** The user a valid, unused token belongs to, without using it up. */
  peek(token: string, now?: number): string | null;
  /** Uses the token up, with every other token of its user, and gives the user; null when it is unknown, used or expired. */
  consume(token: string, now?: number): string | null;
  /** Ends every token of the user (their password has changed). */
  deleteForUser(userId: string): void;
}

export function sqliteResetTokens(db: Db): ResetTokenRepository {
  const insert = db.prepare('INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)');
  const select = db.prepare<[string, number], { user_id: string }>(
    'SELECT user_id FROM reset_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
  );
  const removeForUser = db.prepare('DELETE FROM reset_tokens WHERE user_id = ?');
  // Looking the token up and ending its user's tokens is one transaction: of two tokens used together, one wins.
  const consume = db.transaction((token: string, now: number) => {
    const userId = select.get(tokenHash(token), now)?.user_id ?? null;
    if (userId) removeForUser.run(userId);
    return userId;
  });
  return {
    create(userId, expiresAt) {
      const token = newToken();
      insert.run(tokenHash(token), userId, expiresAt);
      return token;
    },
    peek(token, now = Date.now()) {
      return select.get(tokenHash(token), now)?.user_id ?? null;
    },
    consume: (token, now = Date.now()) => consume(token, now),
    deleteForUser(userId) {
      removeForUser.run(userId);
    },
  };
}
