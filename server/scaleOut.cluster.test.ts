// Two backend instances, each its own process, on one PostgreSQL database and one Redis, behind
// HAProxy: what one member does through one instance holds for a member connected to the other,
// an instance killed mid-conversation loses no acknowledged message, and neither does a rolling
// restart.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { io as connect, type Socket } from 'socket.io-client';

import { startHaproxy } from '../scripts/cluster/haproxy.mjs';
import { startInstance, startInstances, type Instance } from '../scripts/cluster/instances';
import { freePort } from '../scripts/services/process.mjs';
import { endpoint, signUp, type Endpoint } from './testing/build';
import { dropSchema, schemaFor, schemaUrl } from './testing/database';
import { collect, get, member, nextEvent, post, send, socketOf, textMessage, until, type Member } from './testing/chat';
import { dayFromToday, flightQuery } from './testing/flights';

jest.setTimeout(30_000);

const schema = schemaFor(randomBytes(16).toString('hex'));
const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-cluster-'));
let instances: Instance[];
let balancer: Awaited<ReturnType<typeof startHaproxy>>;
let settings: Record<string, string>;
let one: Endpoint;
let two: Endpoint;
let front: Endpoint;
const sockets: Socket[] = [];

// Both instances work in one schema of the test database and under one Redis key prefix, this file's own.
beforeAll(async () => {
  const frontPort = await freePort();
  settings = {
    NODE_ENV: 'test',
    DATABASE_URL: await schemaUrl(schema),
    REDIS_URL: process.env.TEST_REDIS_URL!,
    REDIS_PREFIX: `${schema}:`,
    DATA_DIR: path.join(shared, 'data'),
    FILES_DIR: path.join(shared, 'files'),
    WEB_DIR: path.join(shared, 'no-web-build'),
    PUBLIC_URL: `http://127.0.0.1:${frontPort}`,
    TRUST_PROXY: '127.0.0.1',
    SHUTDOWN_GRACE_SECONDS: '5',
    // Groups form as soon as a round picks them, whatever the flight's day.
    GROUPING_FORM_ALL_HOURS: '100000',
  };
  instances = await startInstances(2, settings);
  balancer = await startHaproxy({ port: frontPort, backends: instances.map((instance) => instance.port), statsPort: await freePort() });
  await bothUp();
  [one, two, front] = [endpoint(instances[0]!.url), endpoint(instances[1]!.url), endpoint(balancer.url)];
});
afterEach(() => sockets.splice(0).forEach((socket) => socket.disconnect()));
afterAll(async () => {
  await balancer?.close();
  await Promise.all((instances ?? []).map((instance) => instance.stop()));
  await dropSchema(schema);
  fs.rmSync(shared, { recursive: true, force: true });
});

/** Until the balancer's health checks find every instance ready. */
const bothUp = () => until(async () => Object.values(await balancer.states()).every((state) => state === 'UP'));

const open = async (where: Endpoint, who: Member) => {
  const socket = await socketOf(where, who);
  sockets.push(socket);
  return socket;
};

const JFK = { icao: 'KJFK', iata: 'JFK', name: 'John F Kennedy International Airport', city: 'New York' };
const TIMES_SQUARE: [number, number] = [-73.9855, 40.758];

/** Puts the members in one room the way the app does: a match request each on one flight, to nearby addresses, each grouped before the next. */
async function oneRoom(days: number, members: Member[]): Promise<string> {
  const [flight] = (await front.inject({ method: 'GET', url: flightQuery(dayFromToday(days), 'ZV1234') })).json().result.flights;
  const rooms = new Set<string>();
  for (const [index, who] of members.entries()) {
    const reply = await front.inject({
      method: 'POST',
      url: '/api/matchs',
      headers: { cookie: who.cookie },
      payload: {
        flight: { ...flight, isChecked: true },
        airport: JFK,
        baggage_size: 70,
        address: 'Times Square, New York',
        address_coordinates: [TIMES_SQUARE[0] + index * 0.001, TIMES_SQUARE[1]],
        places_number: 1,
        flight_code: 'ZV1234',
      },
    });
    expect(reply.statusCode).toBe(200);
    // The flight's grouping follows the reply: the member is in the shared room once it has run.
    let grouped: { _id: string } | undefined;
    while (!grouped) {
      grouped = ((await roomsOf(front, who)) as { _id: string; members: unknown[] }[]).find((listed) => listed.members.length === index + 1);
      if (!grouped) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    rooms.add(grouped._id);
  }
  expect(rooms.size).toBe(1);
  return [...rooms][0]!;
}

const roomsOf = async (where: Endpoint, who: Member) => (await get(where, '/api/matchs?$top=10&$first=0&$query=', who)).json().matchs.__ENTITIES;
const historyOf = async (where: Endpoint, match: string, who: Member) =>
  (await get(where, `/api/matchs/${match}/messages?$top=100&$first=0`, who)).json().messages.__ENTITIES as { _id: string; text: string; sender: string }[];

describe('members connected to different instances', () => {
  let lea: Member;
  let samir: Member;
  let ines: Member;
  let match: string;
  beforeAll(async () => {
    [lea, samir, ines] = [await member(front, 'Léa', 'Martin'), await member(front, 'Samir', 'Haddad'), await member(front, 'Inès', 'Laurent')];
    match = await oneRoom(2, [lea, samir, ines]);
  });

  it('chat: a message sent to one instance is acknowledged and reaches the member on the other, both ways', async () => {
    const [leaOnOne, samirOnTwo] = [await open(one, lea), await open(two, samir)];
    const samirGets = nextEvent(samirOnTwo, 'match:message:new');
    const ack = await send(leaOnOne, textMessage(match, 'Taxi at gate 4?'));
    expect(await samirGets).toMatchObject({ _id: ack._id, match, sender: lea.id, text: 'Taxi at gate 4?' });

    const leaGets = nextEvent(leaOnOne, 'match:message:new');
    const answer = await send(samirOnTwo, textMessage(match, 'On my way'));
    expect(await leaGets).toMatchObject({ _id: answer._id, sender: samir.id, text: 'On my way' });
  });

  it('the rooms list and unread marks are the same whichever instance answers', async () => {
    const leaOnOne = await open(one, lea);
    const ack = await send(leaOnOne, textMessage(match, 'Unread until Samir looks'));
    const [viaOne, viaTwo] = [await roomsOf(one, samir), await roomsOf(two, samir)];
    expect(viaTwo).toEqual(viaOne);
    expect(viaOne[0]).toMatchObject({ _id: match, notYetRead: true, last_message: { _id: ack._id } });

    await historyOf(two, match, samir);
    for (const where of [one, two, front]) expect((await roomsOf(where, samir))[0]).toMatchObject({ _id: match, notYetRead: false });
    expect(await roomsOf(two, lea)).toEqual(await roomsOf(one, lea));
  });

  it('a block made through one instance hides the blocked member’s messages on the other', async () => {
    expect((await post(one, `/api/users/${lea.id}/block`, ines)).json()).toEqual({ success: true, blocked: true });
    const [leaOnOne, samirOnOne, inesOnTwo, samirOnTwo] = [await open(one, lea), await open(one, samir), await open(two, ines), await open(two, samir)];
    const toInes = collect(inesOnTwo, 'match:message:new');
    const toSamir = collect(samirOnTwo, 'match:message:new');
    const hidden = await send(leaOnOne, textMessage(match, 'Ines should not see this'));
    // Sent after it from the same instance, so it reaches the other instance after it.
    const marker = await send(samirOnOne, textMessage(match, 'Ines sees this'));
    await until(() => toInes.some((message) => message._id === marker._id) && toSamir.some((message) => message._id === hidden._id));
    expect(toInes.map((message) => message._id)).not.toContain(hidden._id);
    const page = await historyOf(two, match, ines);
    expect(page.map((message) => message._id)).toContain(marker._id);
    expect(page.filter((message) => message.sender === lea.id)).toEqual([]);
    expect((await roomsOf(two, ines))[0].last_message._id).toBe(marker._id);
  });

  it('signing out through one instance closes that session’s connections on the other, and only those', async () => {
    const { cookie } = await signUp(front, { email: 'pat@example.com', firstName: 'Pat' });
    const signin = await front.inject({ method: 'POST', url: '/api/auth/signin', payload: { email: 'pat@example.com', password: 'secret1', oneSignalPlayerId: '' } });
    const [first, second] = [{ id: '', cookie }, { id: '', cookie: (signin.headers['set-cookie'] as string).split(';')[0]! }];
    const [endingOnTwo, stayingOnTwo] = [await open(two, first), await open(two, second)];
    const closed = nextEvent(endingOnTwo, 'disconnect');
    expect((await post(one, '/api/auth/signout', first)).statusCode).toBe(200);
    expect(await closed).toBe('io server disconnect');
    const check = await front.inject({ method: 'GET', url: '/api/users/me', headers: { cookie: second.cookie } });
    expect(check.statusCode).toBe(200);
    expect(stayingOnTwo.connected).toBe(true);
  });
});

/** A connection through the balancer that comes back, as the app's does, after its instance goes away. */
async function reconnecting(who: Member) {
  const sessionId = who.cookie.split('; ')[0]!.slice('sessionId='.length);
  const socket = connect(front.url, { transports: ['websocket'], query: { sessionId }, reconnectionDelay: 50, reconnectionDelayMax: 200, forceNew: true });
  sockets.push(socket);
  await nextEvent(socket, 'connect');
  return socket;
}

describe('a rolling restart', () => {
  /** Every page of the room's history, newest first. */
  async function wholeHistory(match: string, who: Member) {
    const ids = new Set<string>();
    for (let first = 0; ; first += 100) {
      const page = (await get(one, `/api/matchs/${match}/messages?$top=100&$first=${first}`, who)).json().messages.__ENTITIES as { _id: string }[];
      page.forEach((message) => ids.add(message._id));
      if (page.length < 100) return ids;
    }
  }

  it('each instance in turn stopped and started again while members chat: no acknowledged message lost, everyone connected again', async () => {
    const [lea, samir] = [await member(front, 'Léa', 'Martin'), await member(front, 'Samir', 'Haddad')];
    const match = await oneRoom(4, [lea, samir]);
    const [leaSocket, samirSocket] = [await reconnecting(lea), await reconnecting(samir)];
    let chatting = true;
    const drops = { count: 0 };
    // Each member sends a message every 20 ms, each waiting for its acknowledgement; one whose
    // connection drops first is given up (the app would send it again).
    const talk = async (socket: Socket, label: string) => {
      const acked: string[] = [];
      socket.on('disconnect', () => (drops.count += 1));
      for (let n = 0; chatting; n += 1) {
        if (!socket.connected) await nextEvent(socket, 'connect');
        const ack = await Promise.race([send(socket, textMessage(match, `${label} ${n}`)), nextEvent(socket, 'disconnect').then(() => null)]);
        if (ack) acked.push(ack._id);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return acked;
    };
    const talks = Promise.all([talk(leaSocket, 'Léa'), talk(samirSocket, 'Samir')]);
    for (const index of [0, 1]) {
      const stopped = instances[index]!;
      await stopped.stop();
      expect(await stopped.exited).toBe(0);
      instances[index] = await startInstance(stopped.port, settings);
      await bothUp();
    }
    chatting = false;
    const acked = (await talks).flat();
    expect(acked.length).toBeGreaterThan(20);

    // Each connection was on one of the two instances and dropped when it stopped, then came back.
    expect(drops.count).toBeGreaterThanOrEqual(2);
    expect(leaSocket.connected && samirSocket.connected).toBe(true);
    const history = await wholeHistory(match, lea);
    expect(acked.filter((id) => !history.has(id))).toEqual([]);
    // And the chat goes on through the restarted pair.
    const samirGets = nextEvent(samirSocket, 'match:message:new');
    const last = await send(leaSocket, textMessage(match, 'Both back'));
    expect(await samirGets).toMatchObject({ _id: last._id });
  });
});

describe('an instance killed mid-conversation', () => {
  const MESSAGES = 30;
  const KILL_AFTER = 10;

  /**
   * Sends messages one after the other, each waiting for its acknowledgement; one whose
   * connection drops before it is acknowledged is given up (the app would send it again).
   * Gives the acknowledged ones, and whether the connection dropped on the way.
   */
  async function converse(socket: Socket, match: string, label: string, halfway: () => Promise<void>) {
    const acked: string[] = [];
    let dropped = false;
    socket.on('disconnect', () => (dropped = true));
    for (let n = 0; n < MESSAGES; n += 1) {
      if (n === KILL_AFTER) await halfway();
      if (!socket.connected) await nextEvent(socket, 'connect');
      const message = textMessage(match, `${label} ${n}`);
      const ack = await Promise.race([send(socket, message), nextEvent(socket, 'disconnect').then(() => null)]);
      if (ack) acked.push(ack._id);
    }
    return { acked, dropped };
  }

  it('loses no acknowledged message: every one is in the room’s history read through the survivor', async () => {
    const [lea, samir] = [await member(front, 'Léa', 'Martin'), await member(front, 'Samir', 'Haddad')];
    const match = await oneRoom(3, [lea, samir]);
    // Two connections in a row through the balancer reach the two instances, one each.
    const [leaSocket, samirSocket] = [await reconnecting(lea), await reconnecting(samir)];
    let killing: Promise<void> | undefined;
    const killSecond = () => (killing ??= instances[1]!.kill());
    const talks = await Promise.all([converse(leaSocket, match, 'Léa', killSecond), converse(samirSocket, match, 'Samir', killSecond)]);

    expect(talks.filter((talk) => talk.dropped)).toHaveLength(1);
    const history = new Set((await historyOf(one, match, lea)).map((message) => message._id));
    const acked = talks.flatMap((talk) => talk.acked);
    expect(acked.length).toBeGreaterThanOrEqual(2 * MESSAGES - 1);
    expect(acked.filter((id) => !history.has(id))).toEqual([]);
    // The balancer sends every new connection to the survivor.
    for (let n = 0; n < 4; n += 1) {
      const reply = await front.inject({ method: 'GET', url: '/api/users/me', headers: { cookie: lea.cookie, connection: 'close' } });
      expect(reply.statusCode).toBe(200);
    }
    // The history came from PostgreSQL: the shared data folder holds no database file.
    expect(fs.readdirSync(path.join(shared, 'data'))).not.toContain('zelvani.sqlite');
  });
});
