import type { RealtimeServer as SocketServer } from '../realtime/channel';

import type { ServerContext } from '../context';
import { disconnectUser } from '../realtime';
import { hashPassword } from './passwords';

/**
 * Gives the account a new password and ends whatever the old one opened: every session but
 * `keepSessionId` (the device that changed it), their realtime connections, and every reset link.
 */
export async function setPassword(ctx: ServerContext, io: SocketServer, userId: string, password: string, keepSessionId?: string): Promise<void> {
  const hash = await hashPassword(password);
  // One transaction: a new password never stands beside a session or reset link the old one opened.
  await ctx.transact(async (store) => {
    await store.users.setPasswordHash(userId, hash);
    await store.sessions.deleteForUser(userId, keepSessionId);
    await store.resetTokens.deleteForUser(userId);
  });
  disconnectUser(io, userId, keepSessionId);
}
