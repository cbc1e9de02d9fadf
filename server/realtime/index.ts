import type { Server as HttpServer } from 'node:http';

import type { createAdapter } from '@socket.io/redis-adapter';
import type { FastifyBaseLogger } from 'fastify';
import { Server } from 'socket.io';

import type { ServerContext } from '../context';
import { handshakeOriginAllowed } from '../http/origin';
import { userFromCookie, userOfSession, type SignedInUser } from '../http/session';
import type { RedisClient } from '../common/redis';
import { sessionIdFromValue } from '../sessions/sessionCookie';
import { tokenHash } from '../store/secrets';
import type { RealtimeServer } from './channel';
import { watchSession } from './sessionWatch';

/** The room every socket of one user joins, so that events can reach all of that user's devices. */
export const userRoom = (userId: string) => `user:${userId}`;

// Named by the id's hash, like the session table, so no room name is a usable session id.
const sessionRoom = (sessionId: string) => `session:${tokenHash(sessionId)}`;

/**
 * The session a handshake names: the `sessionId` query (the signed value, plain or percent-encoded),
 * or, when that is empty (the web app), the handshake's cookie.
 */
export function handshakeSession(ctx: ServerContext, query: unknown, cookieHeader: string | undefined): Promise<SignedInUser | null> {
  const given = typeof query === 'string' ? query.trim() : '';
  if (given && given !== 'null' && given !== 'undefined') {
    const value = given.startsWith('sessionId=') ? given.slice('sessionId='.length) : given;
    return userOfSession(ctx, sessionIdFromValue(value, ctx.signingSecret));
  }
  return userFromCookie(ctx, cookieHeader);
}

type Adapter = ReturnType<typeof createAdapter>;

/** Socket.IO's adapter over the server's Redis, when it has one (loaded only then). */
export async function redisAdapter(ctx: ServerContext, log: Pick<FastifyBaseLogger, 'warn'>): Promise<Adapter | undefined> {
  if (!ctx.redis) return undefined;
  const { createAdapter } = await import('@socket.io/redis-adapter');
  return createAdapter(guardedPublisher(ctx.redis.publisher, log), ctx.redis.subscriber, { key: `${ctx.redis.prefix}socket.io` });
}

/**
 * Socket.IO on the HTTP server, over WebSocket only; a handshake from another site's page, or
 * without a valid session, is refused, and a connection ends with its session. With `adapter`
 * (`redisAdapter`), emits to a room, and closing a room's sockets, reach the sockets of every
 * instance.
 */
export function attachRealtime(ctx: ServerContext, httpServer: HttpServer, adapter?: Adapter): RealtimeServer {
  const io: RealtimeServer = new Server(httpServer, {
    path: '/socket.io/',
    transports: ['websocket'],
    serveClient: false,
    allowRequest: (request, answer) => answer(null, handshakeOriginAllowed(ctx, request.headers)),
  });
  if (adapter) io.adapter(adapter);
  io.use((socket, next) => {
    const admit = async () => {
      const found = await handshakeSession(ctx, socket.handshake.query.sessionId, socket.handshake.headers.cookie);
      if (!found) return next(new Error('unauthorized'));
      // Counted over every instance (this one's alone while Redis is away): one account holds a bounded number of connections.
      const open = await io
        .in(userRoom(found.user.id))
        .fetchSockets()
        .catch(() => io.local.in(userRoom(found.user.id)).fetchSockets());
      if (open.length >= ctx.settings.socketsPerUser) return next(new Error('too many connections'));
      socket.data.userId = found.user.id;
      void socket.join([userRoom(found.user.id), sessionRoom(found.sessionId)]);
      watchSession(ctx, socket, found);
      next();
    };
    admit().catch(() => next(new Error('unavailable')));
  });
  return io;
}

/**
 * The adapter publishes without waiting for the answer; while Redis is away a publish fails, and
 * that failure must not end the process. The event still reached this instance's own sockets.
 */
function guardedPublisher(publisher: RedisClient, log: Pick<FastifyBaseLogger, 'warn'>): RedisClient {
  let failing = false;
  const publish = (...args: Parameters<RedisClient['publish']>) =>
    publisher.publish(...args).then(
      (count) => ((failing = false), count),
      (error: unknown) => {
        if (!failing) log.warn({ err: error }, 'realtime events reach only this instance until Redis is back');
        failing = true;
        return 0;
      },
    );
  return new Proxy(publisher, {
    get(target, key) {
      if (key === 'publish') return publish;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** Closes the connections opened with a session that has just ended. */
export function disconnectSession(io: RealtimeServer, sessionId: string): void {
  io.in(sessionRoom(sessionId)).disconnectSockets(true);
}

/** Closes every connection of the user, but those of `keepSessionId`, once their sessions have ended. */
export function disconnectUser(io: RealtimeServer, userId: string, keepSessionId?: string): void {
  const sockets = io.in(userRoom(userId));
  (keepSessionId ? sockets.except(sessionRoom(keepSessionId)) : sockets).disconnectSockets(true);
}
