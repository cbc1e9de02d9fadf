import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { clearedSessionCookie, sessionCookie, sessionIdFromCookieHeader, signSessionId } from '../sessions/sessionCookie';
import type { Session } from '../sessions/sessions.store';
import type { User } from '../accounts/users.store';
import { MESSAGES, Refused, fail } from './failure';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

const isSecure = (ctx: ServerContext) => ctx.publicUrl().startsWith('https:');

export interface SignedInUser {
  user: User;
  sessionId: string;
  session: Session;
}

export const LINK_SESSION_MINUTES = 5;

// Only the session of a sign-in link, not used yet, is opened for so short a time; told by the
// session itself, so that whichever instance sees its first use knows it.
const isUnusedLinkSession = (session: Session) => session.expiresAt - session.createdAt <= LINK_SESSION_MINUTES * 60_000;

/** The user of a session that is still open and whose account still exists, or null; `scope` (the request): see `Sql.changeMark`. */
export async function userOfSession(ctx: ServerContext, sessionId: string | null, scope?: object): Promise<SignedInUser | null> {
  const found = sessionId ? await ctx.sessions.findWithUser(sessionId, undefined, scope) : null;
  if (!found) return null;
  // The first use of a link's session makes it an ordinary one.
  if (isUnusedLinkSession(found.session)) await ctx.sessions.extend(found.session.id, Date.now() + ctx.settings.sessionDays * DAY);
  return { user: found.user, sessionId: found.session.id, session: found.session };
}

/**
 * Starts the session a sign-in link hands to the phone app, without a cookie: it ends unless the
 * app uses it within a few minutes, so a link left in a history or a log soon opens nothing.
 * Gives the value as the app stores it ("s%3A…").
 */
export async function openLinkSession(ctx: ServerContext, userId: string): Promise<string> {
  const now = Date.now();
  const session = await ctx.sessions.create(userId, now + LINK_SESSION_MINUTES * 60_000, now);
  return encodeURIComponent(signSessionId(session.id, ctx.signingSecret));
}

/** The signed-in user named by a cookie header, with the session id, or null. */
export const userFromCookie = (ctx: ServerContext, header: string | undefined, scope?: object) =>
  userOfSession(ctx, sessionIdFromCookieHeader(header, ctx.signingSecret), scope);

/** Guard for routes that need a signed-in user: sets `request.user` or answers 401. */
export function signedIn(ctx: ServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const found = await userFromCookie(ctx, request.headers.cookie, request);
    if (!found) return fail(reply, 401, MESSAGES.signInRequired);
    request.user = found.user;
    request.sessionId = found.sessionId;
    request.session = found.session;
  };
}

/**
 * The signed-in user and session the `signedIn` guard set on the request. A route reading them
 * without the guard before it is refused as unauthenticated, never served as nobody.
 */
export function signedInSession(request: FastifyRequest): SignedInUser {
  const { user, sessionId, session } = request;
  if (!user || sessionId === null || !session) throw new Refused(401, MESSAGES.signInRequired);
  return { user, sessionId, session };
}

/** The signed-in user the `signedIn` guard set on the request (see `signedInSession`). */
export const signedInUser = (request: FastifyRequest): User => signedInSession(request).user;

/** The expiry a session gets at `now`: the sliding lifetime, never past its absolute one. */
export const sessionExpiry = (ctx: ServerContext, createdAt: number, now: number) =>
  Math.min(now + ctx.settings.sessionDays * DAY, createdAt + ctx.settings.sessionMaxDays * DAY);

/** Starts a session and sets its cookie; gives the value as the cookie carries it ("s%3A…"). */
export async function openSession(ctx: ServerContext, reply: FastifyReply, userId: string): Promise<string> {
  const now = Date.now();
  const session = await ctx.sessions.create(userId, sessionExpiry(ctx, now, now), now);
  reply.header('set-cookie', sessionCookie(session.id, ctx.signingSecret, { expiresAt: session.expiresAt, secure: isSecure(ctx) }));
  return encodeURIComponent(signSessionId(session.id, ctx.signingSecret));
}

/**
 * Pushes the session's expiry forward and sends the cookie again with it, once the expiry has aged
 * by an hour: renewing on every call would write the row each time for minutes of lifetime.
 */
export async function refreshSession(ctx: ServerContext, reply: FastifyReply, session: Session): Promise<void> {
  const expiresAt = sessionExpiry(ctx, session.createdAt, Date.now());
  if (expiresAt - session.expiresAt < HOUR) return;
  await ctx.sessions.extend(session.id, expiresAt);
  reply.header('set-cookie', sessionCookie(session.id, ctx.signingSecret, { expiresAt, secure: isSecure(ctx) }));
}

export function clearSessionCookie(ctx: ServerContext, reply: FastifyReply): void {
  reply.header('set-cookie', clearedSessionCookie(isSecure(ctx)));
}
