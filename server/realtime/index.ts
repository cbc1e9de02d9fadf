import type { Server as HttpServer } from 'node:http';

import { Server } from 'socket.io';

import type { ServerContext } from '../context';
import { userFromCookie } from '../http/session';
import { decodeSessionValue, unsignSessionId } from '../services/sessionCookie';

/** The room every socket of one user joins, so that events can reach all of that user's devices. */
export const userRoom = (userId: string) => `user:${userId}`;

/**
 * The session a handshake names: the `sessionId` query (the signed value, plain or percent-encoded),
 * or, when that is empty (the web app), the handshake's cookie.
 */
export function handshakeUserId(ctx: ServerContext, query: unknown, cookieHeader: string | undefined): string | null {
  const given = typeof query === 'string' ? query.trim() : '';
  if (given && given !== 'null' && given !== 'undefined') {
    const value = decodeSessionValue(given.startsWith('sessionId=') ? given.slice('sessionId='.length) : given);
    const id = value ? unsignSessionId(value, ctx.signingSecret) : null;
    const session = id ? ctx.sessions.find(id) : null;
    return session && ctx.users.findById(session.userId) ? session.userId : null;
  }
  return userFromCookie(ctx, cookieHeader)?.user.id ?? null;
}

/** Socket.IO on the HTTP server, over WebSocket only; a handshake without a valid session is refused. */
export function attachRealtime(ctx: ServerContext, httpServer: HttpServer): Server {
  const io = new Server(httpServer, { path: '/socket.io/', transports: ['websocket'], serveClient: false });
  io.use((socket, next) => {
    const userId = handshakeUserId(ctx, socket.handshake.query.sessionId, socket.handshake.headers.cookie);
    if (!userId) return next(new Error('unauthorized'));
    socket.data.userId = userId;
    void socket.join(userRoom(userId));
    next();
  });
  return io;
}
