/*
 * Checks that setPassword changes the hash, the sessions and the reset links as one unit, against
 * a real test server and its stores. One test lets all the writes succeed, the other makes the
 * last one fail. Both share the server, so each signs up its own address.
 */
import type { ServerContext } from '../context';
import { buildTestServer, signUp, type TestServer } from '../testing/build';
import { setPassword } from './credentials';
import { verifyPassword } from './passwords';

const inAnHour = () => Date.now() + 3_600_000;

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

/** A new account with the password "old-secret"; gives its id. */
async function signedUp(email: string): Promise<string> {
  await signUp(server, { email, password: 'old-secret' });
  return (await server.app.ctx.users.findByEmail(email))!.id;
}

/** The context, with the reset links of every transaction failing to be removed. */
function failingResetLinks(ctx: ServerContext): ServerContext {
  // Only deleteForUser of the reset links is replaced; every other store call still reaches the
  // real transaction. As setPassword makes that call last, the hash and the sessions have already
  // been written when it fails, so the test needs a true rollback to pass.
  return {
    ...ctx,
    transact: (work, options) =>
      ctx.transact((store) => work({ ...store, resetTokens: { ...store.resetTokens, deleteForUser: () => Promise.reject(new Error('disk full')) } }), options),
  };
}

describe('a new password', () => {
  it('replaces the old one and ends the other sessions and the reset links together', async () => {
    const { ctx } = server.app;
    const userId = await signedUp('renewed@example.com');
    const kept = await ctx.sessions.create(userId, inAnHour());
    const other = await ctx.sessions.create(userId, inAnHour());
    const link = await ctx.resetTokens.create(userId, inAnHour());
    // Passing kept.id spares that session, as for the device that made the change; the other
    // session and the link must go.
    await setPassword(ctx, server.app.io, userId, 'new-secret', kept.id);
    expect(await verifyPassword('new-secret', (await ctx.users.findById(userId))!.passwordHash)).toBe(true);
    expect(await ctx.sessions.find(kept.id)).not.toBeNull();
    expect(await ctx.sessions.find(other.id)).toBeNull();
    expect(await ctx.resetTokens.peek(link)).toBeNull();
  });

  it('changes nothing when one of its writes fails: the old password and its sessions stand', async () => {
    const { ctx } = server.app;
    const userId = await signedUp('unchanged@example.com');
    const other = await ctx.sessions.create(userId, inAnHour());
    // No session is named to keep, so a completed change would have removed this one too. Finding
    // it afterwards proves that the deletion was undone.
    await expect(setPassword(failingResetLinks(ctx), server.app.io, userId, 'new-secret')).rejects.toThrow('disk full');
    expect(await verifyPassword('old-secret', (await ctx.users.findById(userId))!.passwordHash)).toBe(true);
    expect(await ctx.sessions.find(other.id)).not.toBeNull();
  });
});
