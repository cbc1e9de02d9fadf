/*
 * Checks how long a session lives and what happens when a route reads the user without the guard.
 * The first group writes sessions straight into the store with chosen creation and expiry times,
 * then calls the current-user route and compares the stored expiry and the cookie sent back. The
 * second group builds a bare Fastify app and calls it over a real port.
 */
import Fastify from 'fastify';

import { signSessionId } from '../sessions/sessionCookie';
import { buildTestServer, signUp, type TestServer } from '../testing/build';
import { installErrorHandler } from './errors';
import { MESSAGES } from './failure';
import { signedInSession, signedInUser } from './session';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

describe('the current-user call renews the session', () => {
  let server: TestServer;
  let cookie: string;
  let userId: string;
  beforeAll(async () => {
    // The worked times below rest on these two settings: 30 days sliding, 90 days absolute.
    server = await buildTestServer({ sessionDays: 30, sessionMaxDays: 90 });
    const signed = await signUp(server);
    cookie = signed.cookie;
    userId = String(signed.user._id);
  });
  afterAll(() => server.close());

  const me = (header: string) => server.inject({ method: 'GET', url: '/api/users/me', headers: { cookie: header } });
  // Ages a session through its timestamps, so no clock has to be faked; an expiresIn below zero
  // makes one that has already ended.
  const sessionOpened = async (createdAgo: number, expiresIn: number) => {
    const now = Date.now();
    const session = await server.app.ctx.sessions.create(userId, now + expiresIn, now - createdAgo);
    return { session, header: `sessionId=${encodeURIComponent(signSessionId(session.id, server.app.ctx.signingSecret))}` };
  };
  const expiryOf = async (id: string) => (await server.app.ctx.sessions.find(id))!.expiresAt;

  it('leaves a freshly renewed session alone: no write, no new cookie', async () => {
    // Renewal would gain only 5 minutes, under the hour refreshSession asks for.
    const { session, header } = await sessionOpened(0, 30 * DAY - 5 * 60 * 1000);
    const reply = await me(header);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['set-cookie']).toBeUndefined();
    expect(await expiryOf(session.id)).toBe(session.expiresAt);
    expect((await me(cookie)).statusCode).toBe(200);
  });

  it('renews an aged session by the sliding lifetime and sends the cookie again', async () => {
    // Renewal gains a full day here: 30 days from now against the 29 left, well inside the
    // absolute limit 89 days away.
    const { session, header } = await sessionOpened(DAY, 29 * DAY);
    const reply = await me(header);
    expect(reply.headers['set-cookie']).toContain('sessionId=');
    expect(await expiryOf(session.id) - Date.now()).toBeGreaterThan(30 * DAY - HOUR);
  });

  it('never renews past the absolute lifetime, and refuses the session after it', async () => {
    // The sliding lifetime would reach 30 days ahead, but the absolute one ends in 1 day, so the
    // expiry moves from 12 hours to 24.
    const { session, header } = await sessionOpened(89 * DAY, 12 * HOUR);
    await me(header);
    expect(await expiryOf(session.id)).toBe(session.createdAt + 90 * DAY);
    const old = await sessionOpened(90 * DAY, -1);
    expect((await me(old.header)).statusCode).toBe(401);
  });
});

describe('the signed-in user of a request', () => {
  it.each([
    ['the user', signedInUser],
    ['the session', signedInSession],
  ])('refuses a route that reads %s without the sign-in guard as unauthenticated', async (_what, read) => {
    const app = Fastify();
    // Null is what the readers find when no guard has filled these in.
    for (const field of ['user', 'sessionId', 'session']) app.decorateRequest(field, null);
    installErrorHandler(app);
    app.get('/unguarded', async (request) => ({ seen: Boolean(read(request)) }));
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const reply = await fetch(`${address}/unguarded`);
      expect(reply.status).toBe(401);
      expect(await reply.json()).toEqual({ success: false, message: MESSAGES.signInRequired });
    } finally {
      await app.close();
    }
  });
});
