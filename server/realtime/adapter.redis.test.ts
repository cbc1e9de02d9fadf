/*
 * Runs pairs of servers on one Redis and checks that what happens on one reaches sockets connected
 * to the other. The first pair keeps separate data and covers room emits and forced disconnects.
 * The second pair shares one data folder and checks who gets a push for a chat message. Sockets
 * opened along the way are collected in one list and closed before the first pair of servers
 * stops.
 */
import type { Socket } from 'socket.io-client';

import { sessionIdFromCookieHeader } from '../sessions/sessionCookie';
import { buildTestServer, type TestServer } from '../testing/build';
import { member, nextEvent, room, send, socketOf, textMessage, until, type Member } from '../testing/chat';
import { redisForTests } from '../testing/redis';
import { disconnectSession, disconnectUser, userRoom } from '.';

const shared = redisForTests();

// Two instances on one Redis, each with its own data, as two servers behind one address.
let one: TestServer;
let other: TestServer;
const sockets: Socket[] = [];
beforeAll(async () => {
  const settings = { redisUrl: shared.url(), redisPrefix: shared.prefix };
  [one, other] = await Promise.all([buildTestServer(settings), buildTestServer(settings)]);
});
afterAll(async () => {
  for (const socket of sockets) socket.close();
  // The optional calls cover a setup that failed before both servers existed.
  await Promise.all([one?.close(), other?.close()]);
});

/**
 * Connects to `other` every time, so that anything sent through `one` has to cross Redis to
 * arrive.
 */
async function connected(who: Member) {
  const socket = await socketOf(other, who);
  sockets.push(socket);
  return socket;
}

/**
 * Resolves with the reason for the disconnect. It must be called before the action that closes the
 * socket, or the event could be missed.
 */
const closed = (socket: Socket) => new Promise<string>((resolve) => socket.once('disconnect', resolve));

describe('realtime across instances', () => {
  it('delivers an emit to a user room from one instance to a socket on the other', async () => {
    const lea: Member = await member(other);
    const socket = await connected(lea);
    // Listening starts before the emit, since an event that arrives with no listener is lost.
    const received = nextEvent(socket, 'match:room:updated');
    one.app.io.to(userRoom(lea.id)).emit('match:room:updated', { match: 'm1', change: 'done' });
    await expect(received).resolves.toEqual({ match: 'm1', change: 'done' });
  });

  // The session id is read with the signing secret of `other`, because that is the server that
  // issued the cookie.
  it.each([
    ['the session', (io: TestServer['app']['io'], who: Member) => disconnectSession(io, sessionIdFromCookieHeader(who.cookie, other.app.ctx.signingSecret)!)],
    ['the user', (io: TestServer['app']['io'], who: Member) => disconnectUser(io, who.id)],
  ])('closes, from one instance, the sockets of %s connected to the other', async (_case, close) => {
    const lea = await member(other);
    const bystander = await member(other, 'Samir');
    const [socket, kept] = await Promise.all([connected(lea), connected(bystander)]);
    const ended = closed(socket);
    close(one.app.io, lea);
    await expect(ended).resolves.toBe('io server disconnect');
    // A second user on the same instance stays connected, which shows that the close was aimed and
    // not a general one.
    expect(kept.connected).toBe(true);
  });
});

describe('a chat message across instances on one store', () => {
  // Two instances of one data folder: one database and one session key, as a deployment has.
  let first: TestServer;
  // Opens the data folder of `first`, so it can only be built after it and is closed before it.
  // The extra store: in the prefix keeps this pair's Redis traffic apart from the other pair's.
  let second: TestServer;
  beforeAll(async () => {
    first = await buildTestServer({ redisUrl: shared.url(), redisPrefix: `${shared.prefix}store:` });
    second = await buildTestServer({ dataDir: first.dataDir, redisUrl: shared.url(), redisPrefix: `${shared.prefix}store:` });
  });
  afterAll(async () => {
    await second?.app.close();
    await first?.close();
  });

  it('is pushed only to the member connected to neither instance', async () => {
    const [lea, samir, ines] = [await member(first, 'Léa'), await member(first, 'Samir'), await member(first, 'Inès')];
    const match = await room(first, [lea, samir, ines]);
    // Léa is on the first instance, Samir on the second and Inès on neither. The first instance
    // must therefore learn through Redis that Samir is connected.
    const [fromLea, samirOnSecond] = [await socketOf(first, lea), await socketOf(second, samir)];
    sockets.push(fromLea, samirOnSecond);
    const samirGets = nextEvent(samirOnSecond, 'match:message:new');
    await send(fromLea, textMessage(match, 'Who is connected?'));
    await samirGets;
    const pushes = async () => (await first.app.ctx.pushOutbox.list()).filter((push) => push.body === 'Who is connected?');
    await until(async () => (await pushes()).length > 0);
    // The wait above ends at the first push. Letting the notifier finish gives a wrong second
    // push, to Samir for instance, time to show up before the list is compared.
    await first.app.ctx.notifier.settled();
    expect((await pushes()).map((push) => push.userId)).toEqual([ines.id]);
  });
});
