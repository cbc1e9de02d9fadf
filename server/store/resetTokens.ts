import type { Db } from './database';
import { newToken, tokenHash } from './secrets';

export interface ResetTokenRepository {
  create(userId: string, expiresAt: number): string;
  /** The user a valid, unused token belongs to, without using it up. */
  peek(token: string, now?: number): string | null;
  /** Uses the token up and gives its user; null when it is unknown, used or expired. */
  consume(token: string, now?: number): string | null;
}

export function sqliteResetTokens(db: Db): ResetTokenRepository {
  const select = db.prepare<[string, number], { user_id: string }>(
    'SELECT user_id FROM reset_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
  );
  const use = db.prepare('UPDATE reset_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?');
  return {
    create(userId, expiresAt) {
      const token = newToken();
      db.prepare('INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(tokenHash(token), userId, expiresAt);
      return token;
    },
    peek(token, now = Date.now()) {
      return select.get(tokenHash(token), now)?.user_id ?? null;
    },
    consume(token, now = Date.now()) {
      const userId = select.get(tokenHash(token), now)?.user_id ?? null;
      // The guarded update makes a second use of the same token fail even when two arrive together.
      if (!userId || use.run(now, tokenHash(token), now).changes !== 1) return null;
      return userId;
    },
  };
}
