/*
 * Runs the realtime connection against a real socket.io server on a loopback port, and checks the
 * event table, the banner queue and the retry delay by direct calls. The server side notes its
 * sockets in `connections` and the session ids it sees in `handshakes`; both outlive a test, so
 * tests compare with a length noted beforehand or empty the list first. `recorder` supplies
 * handlers that keep what the app's side reports, and `until` polls such records because both ends
 * work asynchronously. The connection module holds one current connection, which has to be closed
 * between tests.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';

import { ServerEvents } from '../../contract/events';
import { CONSTANTS } from '../foundation/constants';
import { BANNER_MS, bannerQueue } from '../foundation/bannerQueue';
import * as debugLog from '../platform/debugLog';
import * as push from '../platform/push';
import { fakePush } from '../platform/testing/push';
import { strings } from '../foundation/strings';
import { setCurrentUser } from '../state/global/actions';
import { signedOut } from '../state/global/session';
import { rideCardFixture } from '../features/ride/testing/card';
import { testStore } from './testing/testStore';
import { incomingEvents, onRealtimeStatus, startRealtime } from './realtime';
import { onSessionRefused } from '../backend/sessionRefusal';
import { storage } from '../backend/storage';
import { closeConnection, emitEventToServer, openConnection, retryDelay } from '../backend/realtimeConnection';

// Every client socket the tests open, so that none outlives them.
const clients: { disconnect(): void }[] = [];
// Sockets come from the actual library and are merely noted on creation. `clients` is read when
// `io` is called, not when the factory is set up, so Jest moving this call above the imports does
// no harm. The length of `clients` also tells a test whether a socket was created at all.
jest.mock('socket.io-client', () => {
  const actual = jest.requireActual('socket.io-client');
  return {
    io: (...args: unknown[]) => {
      const socket = actual.io(...args);
      clients.push(socket);
      return socket;
    },
  };
});
jest.mock('../features/ride/actions', () => ({
  receiveRide: (payload: unknown) => ({ type: 'test/receiveRide', payload }),
}));
// These creators return plain records, so a test can compare a dispatch by value, arguments
// included, and no rooms are read from a backend.
jest.mock('../features/chat/actions', () => ({
  getRooms: (paging: object) => ({ type: 'test/getRooms', paging }),
  getRoom: (room: string, open: boolean) => ({ type: 'test/getRoom', room, open }),
}));
jest.mock('../features/trips/actions', () => ({ getTrips: () => ({ type: 'test/getTrips' }) }));

/** A member as the backend shows them to the others of a room. */
const member = (_id: string, firstName = 'Léa', lastName = 'Martin') => ({ _id, firstName, lastName, profileImageURL: '/img/default.png', provider: 'local' });
/** A stored text message of room `match` by Léa, as the backend sends it; `extra` adds or replaces fields. */
const stored = (match: unknown, extra: object = {}) => ({
  _id: 'm1', seq: 8, match, sender: 'lea', user: member('lea'), type: 'text', text: 'Hi', created_at: '2027-01-15T09:00:00.000Z', ...extra,
});

/** The user `me` with room r1 on screen; the rooms list holds r1 and r2. */
const view = { currentRoom: () => 'r1', me: () => 'me', knowsRoom: (room: string) => room === 'r1' || room === 'r2' };

let io: Server;
let url: string;
/**
 * Grows over the whole run: a test finds its own socket by the length it noted before connecting,
 * or by taking the last one.
 */
const connections: ServerSocket[] = [];
// Handshakes seen, by session id; an id naming "refused" is refused for its session, one naming
// "busy" is refused for another reason as long as `busyRefusals` lasts.
const handshakes: string[] = [];
let busyRefusals = 0;

beforeAll(async () => {
  const http = createServer();
  // Long polling is not accepted, so a client that did not start with a websocket could not
  // complete its handshake here.
  io = new Server(http, { transports: ['websocket'] });
  // Runs for a handshake before `connection` fires. An error given to `next` reaches the client as
  // a failed connection with that message, and the message is all that differs between the two
  // refusals: after one the client must stop, after the other it must retry.
  io.use((socket, next) => {
    const id = String(socket.handshake.query.sessionId);
    handshakes.push(id);
    if (id.includes('refused')) return next(new Error('unauthorized'));
    if (id.includes('busy') && busyRefusals > 0) {
      busyRefusals -= 1;
      return next(new Error('unavailable'));
    }
    next();
  });
  io.on('connection', (socket) => connections.push(socket));
  // Port 0 lets the system pick a free port, so `url` can be put together only once the server is
  // listening.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
});
// The current connection is module state: left open, it would still be there when the next test
// opens its own, which would then count as a replacement.
afterEach(() => closeConnection());
afterAll(async () => {
  // Disconnecting a client by hand also ends its attempts to reconnect, which closing the server
  // first could set off.
  for (const client of clients) client.disconnect();
  await io.close();
});

/**
 * Looks about every 10 ms and gives up after some 400 tries, roughly four seconds. The condition
 * should stay true once reached, since a state that comes and goes between two looks is missed;
 * that is why callers wait on growing lists. It needs real timers.
 */
const until = async (check: () => boolean) => {
  for (let tries = 0; !check(); tries += 1) {
    if (tries > 400) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};
/**
 * Lets every promise callback already queued run, and those they queue in turn: what a connection
 * starts on the app's side (reading the stored session, loading the client library, creating the
 * client socket) is all promise callbacks, so once this resolves, a socket it was to create exists.
 */
const queueFlushed = () => new Promise((resolve) => setImmediate(resolve));

/** Handlers that record what the connection reports. */
function recorder() {
  // A call makes fresh lists, which lets a test tell what the old connection reported from what
  // its replacement did.
  const dispatched: object[] = [];
  const statuses: boolean[] = [];
  const refusals: number[] = [];
  const dispatch = jest.fn((action) => dispatched.push(action)) as never;
  return {
    dispatched,
    statuses,
    refusals,
    handlers: {
      events: incomingEvents(dispatch, view),
      status: (connected: boolean) => statuses.push(connected),
      refused: () => refusals.push(1),
    },
  };
}
/**
 * The real first retry waits between 500 and 1000 ms, as the delay table further down shows; 20 ms
 * keeps the reconnecting tests short.
 */
const quickRetries = { retryDelay: () => 20 };
const said = (text: string) => ({ match: 'r1', type: 'text' as const, text });

describe('the realtime connection', () => {
  it('drops an emit made while no connection is open: the next connection does not send it', async () => {
    openConnection('s%3Aearlier', recorder().handlers, { url });
    closeConnection();
    // Emitted after the close and before the next open, so there is no connection that could hold
    // it for later.
    emitEventToServer('match:message:new', said('lost'));
    const heard: unknown[] = [];
    const first = recorder();
    openConnection('s%3Alater', first.handlers, { url });
    await until(() => first.statuses.includes(true));
    // `onAny` hears events under whatever name, so the exact comparison below also fails on an
    // unexpected one that arrives from here on.
    connections[connections.length - 1]!.onAny((...event) => heard.push(event));
    emitEventToServer('match:message:new', said('kept'));
    await until(() => heard.length > 0);
    expect(heard).toEqual([['match:message:new', said('kept')]]);
  });

  it('sends, in order, what was emitted while the connection was still being set up', async () => {
    const received: unknown[] = [];
    // Attached through the server's `connection` event, before the client opens: early messages
    // may follow the handshake at once, sooner than the test could look the socket up.
    const listen = (socket: ServerSocket) => socket.on('match:message:new', (payload) => received.push(payload));
    io.on('connection', listen);
    try {
      openConnection('s%3Aearly', recorder().handlers, { url });
      // Both emits happen in the same tick as the opening, before the client socket exists, so
      // they have to be held and then sent in order.
      emitEventToServer('match:message:new', said('first'));
      emitEventToServer('match:message:new', said('second'));
      await until(() => received.length === 2);
      expect(received).toEqual([said('first'), said('second')]);
    } finally {
      // The server is shared, so this listener would otherwise stay attached to the connections of
      // later tests.
      io.off('connection', listen);
    }
  });

  it('never connects when closed before it was set up, and drops what was emitted meanwhile', async () => {
    const client = recorder();
    const created = clients.length;
    openConnection('s%3Ashort-lived', client.handlers, { url });
    emitEventToServer('match:message:new', said('lost'));
    closeConnection();
    // Gives the set-up its chance to create a socket. Without this wait the count would still
    // match even if the close had come too late to stop it.
    await queueFlushed();
    expect(clients.length).toBe(created);
    expect(client.statuses).toEqual([]);
  });

  it('keeps the connection of the same session, and replaces it for another, reporting the loss', async () => {
    const first = recorder();
    const before = connections.length;
    const created = clients.length;
    openConnection('s%3Afirst', first.handlers, { url });
    await until(() => first.statuses.length === 1 && connections.length === before + 1);
    openConnection('s%3Afirst', recorder().handlers, { url });
    // A second socket would exist by the end of this wait, so the counts below show that the
    // repeated opening reused the first connection.
    await queueFlushed();
    expect(clients.length).toBe(created + 1);
    expect(connections).toHaveLength(before + 1);
    const old = connections[before]!;
    expect(old.handshake.query.sessionId).toBe('s%3Afirst');
    expect(old.conn.transport.name).toBe('websocket');

    const second = recorder();
    openConnection('s%3Asecond', second.handlers, { url });
    await until(() => second.statuses.length === 1 && old.disconnected);
    // The handlers given with the first opening hear the loss, although the app itself caused it
    // by changing session.
    expect(first.statuses).toEqual([true, false]);

    const received: unknown[] = [];
    connections.at(-1)!.on('match:message:new', (payload) => received.push(payload));
    // Puts its marker in the same list as the new socket's payloads, so one comparison shows both
    // what arrived and over which connection.
    old.on('match:message:new', () => received.push('old connection'));
    emitEventToServer('match:message:new', said('hello'));
    await until(() => received.length === 1);

    // The backend has closed the old connection (waited for above), so what it sends now reaches
    // only the newest one, and what the app emits went there alone.
    io.emit('match:message:new', stored('r2', { _id: 'm7' }));
    await until(() => second.dispatched.length === 1);
    expect(received).toEqual([said('hello')]);
    // Handled once, on the newest connection only.
    expect(first.dispatched).toEqual([]);
    expect(second.dispatched).toEqual([{ type: CONSTANTS.NEW_ROOM_MESSAGE, record: stored('r2', { _id: 'm7' }), me: 'me', openRoom: 'r1' }]);
  });

  it('reads as disconnected when a replacement is refused for its session, and tries no more', async () => {
    const first = recorder();
    openConnection('s%3Ahealthy', first.handlers, { url });
    await until(() => first.statuses.length === 1);
    const second = recorder();
    handshakes.length = 0;
    // Every retry would be timed by this first: none is, so none can follow.
    const retries: number[] = [];
    // The comma expression notes the attempt number and still yields a 20 ms wait.
    openConnection('s%3Arefused', second.handlers, { url, retryDelay: (attempt) => (retries.push(attempt), 20) });
    await until(() => second.refusals.length === 1);
    expect(retries).toEqual([]);
    // The healthy connection is given up for the replacement and does not come back when that one
    // is refused, so the app ends with no connection.
    expect(first.statuses).toEqual([true, false]);
    expect(second.statuses).toEqual([]);
    expect(handshakes).toEqual(['s%3Arefused']);
  });

  it('retries a handshake refused for another reason, with a growing delay, until it connects', async () => {
    // Two refusals to spend: the first and second handshakes fail and the third connects. That
    // gives three ids in `handshakes` and two delays, asked for with attempt numbers 0 and 1.
    busyRefusals = 2;
    handshakes.length = 0;
    const delays: number[] = [];
    const client = recorder();
    openConnection('s%3Abusy', client.handlers, { url, retryDelay: (attempt) => (delays.push(attempt), 20) });
    await until(() => client.statuses.length === 1);
    expect(client.statuses).toEqual([true]);
    expect(handshakes).toEqual(['s%3Abusy', 's%3Abusy', 's%3Abusy']);
    expect(delays).toEqual([0, 1]);
    expect(client.refusals).toEqual([]);
  });

  it.each([
    // A transport close makes the client reconnect by itself; a close by the server does not.
    ['a dropped transport', (socket: ServerSocket) => socket.conn.close()],
    ['a connection the backend closed', (socket: ServerSocket) => socket.disconnect(true)],
  ])('reports %s and its return', async (_case, drop) => {
    const client = recorder();
    const before = connections.length;
    // The id contains the number of connections so far, so the rows use different sessions.
    openConnection(`s%3Adrop-${before}`, client.handlers, { url, ...quickRetries });
    await until(() => connections.length === before + 1 && client.statuses.length === 1);
    drop(connections[before]!);
    // The three reports are the connection, its loss and its return, so this one wait covers the
    // whole cycle.
    await until(() => client.statuses.length === 3);
    expect(client.statuses).toEqual([true, false, true]);
  });
});

describe('the connection owner', () => {
  const user = (id: string) => ({ _id: id, email: `${id}@zelvani.app`, firstName: 'Ana', lastName: 'Lima' }) as never;

  it('connects the signed-in user with the stored session, keeps it while they stay, and closes it at sign-out', async () => {
    // The connection is to use the value between `sessionId=` and the first semicolon, still
    // percent-encoded: `s%3Aowner.sig`, as the handshake below confirms.
    await storage.setCookie('sessionId=s%3Aowner.sig; Path=/; HttpOnly');
    const { store } = testStore();
    const heard: boolean[] = [];
    const stopHearing = onRealtimeStatus((connected) => heard.push(connected));
    const before = connections.length;
    const created = clients.length;
    const stop = startRealtime(store as never, { url });
    // The store has no signed-in user yet, so starting must not create a socket; the wait makes
    // sure one would have shown.
    await queueFlushed();
    expect(clients.length).toBe(created);

    store.dispatch(setCurrentUser(user('u1')));
    await until(() => store.getState().global.socketConnected);
    // A new record of the same user (a profile save) keeps the connection.
    store.dispatch(setCurrentUser(user('u1')));
    await queueFlushed();
    expect(clients.length).toBe(created + 1);
    expect(connections.slice(before).map((socket) => socket.handshake.query.sessionId)).toEqual(['s%3Aowner.sig']);

    store.dispatch(signedOut());
    // Read without a wait: the status must already be false when the sign-out dispatch returns.
    // The server learns of the close over the network, hence the polling after it.
    expect(store.getState().global.socketConnected).toBe(false);
    await until(() => connections[before]!.disconnected);
    expect(heard).toEqual([true, false]);
    // Status listeners sit in a module-level set, so one left behind would hear the connections of
    // later tests.
    stopHearing();
    stop();
  });

  it('tells the session listeners when the handshake is refused for the session', async () => {
    // The id contains "refused", which makes the test server turn the handshake away as
    // unauthorized.
    await storage.setCookie('sessionId=s%3Arefused.sig');
    const { store } = testStore();
    const refused = jest.fn();
    const stopListening = onSessionRefused(refused);
    const stop = startRealtime(store as never, { url });
    store.dispatch(setCurrentUser(user('u2')));
    await until(() => refused.mock.calls.length === 1);
    expect(store.getState().global.socketConnected).toBe(false);
    stopListening();
    stop();
  });
});

describe('the retry delay', () => {
  // Both bounds double with the attempt, starting at 500 and 1000 ms: attempt 3 gives 500 × 8 =
  // 4000 to 8000. Attempt 5 would give 16000 to 32000, but the upper bound stops at 30000 and the
  // lower at half of that. Attempt 40 shows that the limit holds far beyond it.
  it.each([
    [0, 500, 1000],
    [1, 1000, 2000],
    [3, 4000, 8000],
    [5, 15000, 30000],
    [40, 15000, 30000],
  ])('before retry %i lies within %i–%i ms', (attempt, low, high) => {
    // Repeated because the delay is specified as a range: a single draw could fall inside it by
    // luck.
    for (let draw = 0; draw < 20; draw += 1) {
      const delay = retryDelay(attempt);
      expect(delay).toBeGreaterThanOrEqual(low);
      expect(delay).toBeLessThanOrEqual(high);
    }
  });
});

/** Hands a payload to the table's handler of `event`, as the connection does once it passed its schema. */
const apply = (table: object, event: string, payload: unknown) => (table as Record<string, (payload: unknown) => void>)[event]!(payload);

describe('the incoming-event table', () => {
  // The rows call the table directly, without a connection or a schema check. `view` fixes the
  // setting: r1 is on screen, the user is `me`, and r9 is a room the list does not hold. The
  // expected lists are exact, so an extra dispatch or a changed order fails as well.
  it.each([
    ['a new message is applied as it comes, nothing is read again', 'match:message:new', stored('r2'), [
      { type: CONSTANTS.NEW_ROOM_MESSAGE, record: stored('r2'), me: 'me', openRoom: 'r1' },
    ]],
    ['a new message of a room the list does not hold yet also reads the rooms', 'match:message:new', stored('r9'), [
      { type: CONSTANTS.NEW_ROOM_MESSAGE, record: stored('r9'), me: 'me', openRoom: 'r1' },
      { type: 'test/getRooms', paging: { first: 0, top: 10 } },
    ]],
    ['a deleted message leaves the room', 'match:message:server:deleted', { to_room: 'r1', _id: 'm1' }, [
      { type: CONSTANTS.SERVER_MESSAGE_DELETED, room: 'r1', messageId: 'm1' },
    ]],
    ['an acknowledgement marks the message sent', 'match:message:received', stored('r1', { sender: 'me', client_id: 'k1' }), [
      { type: CONSTANTS.MESSAGE_ACKNOWLEDGED, record: stored('r1', { sender: 'me', client_id: 'k1' }), me: 'me' },
    ]],
    ['a refusal ends the message failed with the backend’s reason', 'match:message:received', { success: false, client_id: 'k1', match: 'r1', message: { en: 'No', fr: 'Non' } }, [
      { type: CONSTANTS.MESSAGE_REFUSED, clientId: 'k1', error: { en: 'No', fr: 'Non' } },
    ]],
    ['a read mark goes to the room it names', 'match:message:read', { match: 'r1', user: 'lea', seq: 8 }, [
      { type: CONSTANTS.READ_MARK_RECEIVED, room: 'r1', mark: { user: 'lea', seq: 8 } },
    ]],
    ['a member typing is noted with their first name and the time it was heard', 'match:typing', { match: 'r1', user: { _id: 'lea', firstName: 'Léa' } }, [
      { type: CONSTANTS.MEMBER_TYPING, room: 'r1', user: 'lea', firstName: 'Léa', at: 1000 },
    ]],
    ['a room’s new ride card goes to the ride slice, whichever room is on screen', 'match:ride:updated', { match: 'r9', ride: rideCardFixture({ match: 'r9' }) }, [
      { type: 'test/receiveRide', payload: { match: 'r9', ride: rideCardFixture({ match: 'r9' }) } },
    ]],
    ['a join or a leave in the room on screen reads the rooms and that room again', 'match:room:updated', { match: 'r1', change: 'joined' }, [
      { type: 'test/getRooms', paging: { first: 0, top: 10 } },
      { type: 'test/getRoom', room: 'r1', open: false },
    ]],
    ['a change in another room reads the rooms again', 'match:room:updated', { match: 'r9', change: 'left' }, [
      { type: 'test/getRooms', paging: { first: 0, top: 10 } },
    ]],
    ['an error changes nothing', 'error', new Error('broken'), []],
  ])('%s', (_case, event, payload, expected) => {
    // The typing action carries the time it was heard, so a fixed clock makes its `at` exactly
    // 1000.
    jest.spyOn(Date, 'now').mockReturnValue(1000);
    const dispatch = jest.fn();
    apply(incomingEvents(dispatch as never, view), event, payload);
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual(expected);
  });
});

describe('an event whose payload is not the one its schema gives', () => {
  // Takes `members` out of an otherwise complete card, so their absence is the one reason for
  // dropping it.
  const { members: _members, ...cardWithoutMembers } = rideCardFixture();
  afterEach(() => jest.restoreAllMocks());

  /** A connection of the app to the test backend, with its table's dispatches recorded. */
  async function connected() {
    const client = recorder();
    const before = connections.length;
    openConnection(`s%3Achecked-${before}`, client.handlers, { url });
    // The two ends learn of the connection separately, so both are awaited before the newest
    // server socket is taken as this client's.
    await until(() => client.statuses.includes(true) && connections.length > before);
    return { client, server: connections.at(-1)! };
  }
  // The one action expected after a bad event. A connection delivers in order, so once this mark
  // has been applied the bad event sent before it has been dealt with, and finding nothing else in
  // the list means it was dropped.
  const readMark = { type: CONSTANTS.READ_MARK_RECEIVED, room: 'r1', mark: { user: 'lea', seq: 9 } };

  // The last value of a row is the field the warning must name, with nested fields written as a
  // path: a missing first name is `user.firstName`.
  it.each([
    ['a message without its room', 'match:message:new', stored(42), 'match'],
    ['a message whose author has no name', 'match:message:new', stored('r1', { user: { _id: 'lea' } }), 'user.firstName'],
    ['a message with a position of one number', 'match:message:new', stored('r1', { type: 'position', position: [7.2] }), 'position'],
    ['an acknowledgement without the device’s id', 'match:message:received', stored('r1'), ''],
    ['an acknowledgement refused without its reason', 'match:message:received', { success: false, client_id: 'k1' }, ''],
    ['a deletion without its room', 'match:message:server:deleted', { _id: 'm1' }, 'to_room'],
    ['a read mark without its sequence', 'match:message:read', { match: 'r1', user: 'lea' }, 'seq'],
    ['a read mark past a fraction of a message', 'match:message:read', { match: 'r1', user: 'lea', seq: 1.5 }, 'seq'],
    ['a member typing without their id', 'match:typing', { match: 'r1', user: { firstName: 'Léa' } }, 'user._id'],
    ['a ride card without its members', 'match:ride:updated', { match: 'r1', ride: cardWithoutMembers }, 'ride.members'],
    ['a room change without its room', 'match:room:updated', { change: 'left' }, 'match'],
    ['a room change of no known kind', 'match:room:updated', { match: 'r1', change: 'renamed' }, 'change'],
    ['a notification without its text', 'notification', { title: 'Zelvani', data: {} }, 'body'],
  ])('is dropped with a warning naming the fault, and the next event applies: %s', async (_case, event, payload, path) => {
    const warned = jest.spyOn(debugLog, 'debugWarn');
    const { client, server } = await connected();
    server.emit(event, payload);
    server.emit('match:message:read', { match: 'r1', user: 'lea', seq: 9 });
    await until(() => client.dispatched.length > 0);
    expect(client.dispatched).toEqual([readMark]);
    // Needed for the notification row: its handler raises a banner instead of dispatching, so the
    // list of dispatches would not show it getting through.
    expect(bannerQueue.current()).toBeNull();
    expect(warned).toHaveBeenCalledWith(`Realtime: "${event}" dropped, ${path || 'the payload'} is not as the contract gives it`);
  });

  // The names come from the contract's own event table, so an event added there is tested here
  // without a new row.
  it.each(Object.keys(ServerEvents.properties))('drops "%s" carrying no record at all', async (event) => {
    const { client, server } = await connected();
    // Null and the array are the telling cases, because `typeof` calls both of them "object"; a
    // check by `typeof` alone would let them pass as records.
    for (const payload of [null, 'text', 42, []]) server.emit(event, payload);
    server.emit('match:message:read', { match: 'r1', user: 'lea', seq: 9 });
    await until(() => client.dispatched.length > 0);
    expect(client.dispatched).toEqual([readMark]);
  });
});

describe('notifications on the channel', () => {
  const match = { title: 'Co-passenger found', body: 'A co-passenger shares your ride', data: { notif_type: 'match_notif', matchId: 'r2' } };
  const chat = { title: 'Ana', body: 'Hello', data: { notif_type: 'chat_notif', matchId: 'r2' } };
  // The fake platform and the banner queue are shared by the tests, so a banner left over from one
  // would be read as the result of the next.
  beforeEach(() => {
    fakePush.reset();
    bannerQueue.dismiss();
  });

  // A banner needs three things: the platform did not show the notification, its kind wants a
  // banner, and its room is not on screen. The first row meets all three, and the others fail one
  // each. A row without a fifth value has no room on screen.
  it.each([
    ['a match the platform may not show gets the app’s banner', match, false, match.body],
    ['a match the platform showed gets no banner', match, true, undefined],
    ['a chat message never gets one: the chat shows it', chat, false, undefined, null],
    ['a match of the room on screen gets none: its line tells it', match, false, undefined, 'r2'],
  ])('%s', (_case, payload, platformShows, banner, onScreen = null) => {
    fakePush.shows = platformShows;
    incomingEvents(jest.fn() as never, { ...view, currentRoom: () => onScreen }).notification!(payload);
    expect(bannerQueue.current()?.body).toBe(banner);
  });

  describe('a new message', () => {
    // By default a text from another member, `u2`, in room r2, which is not the room on screen; a
    // row changes only what it is about.
    const message = (changes: object) => stored('r2', { sender: 'u2', user: member('u2', 'Ana', 'Lima'), text: 'Hello', ...changes });
    afterEach(() => {
      jest.restoreAllMocks();
      // The language is set for the whole module, so the French row would otherwise change the
      // texts of later tests.
      strings.setLanguage('en');
    });

    it.each([
      ['another member’s text', 'en', message({}), { title: 'Ana Lima', body: 'Hello' }],
      ['another member’s photo, in French', 'fr', message({ type: 'media', text: 'photo' }), { title: 'Ana Lima', body: 'A envoyé une photo' }],
      ['a position from a member without a name', 'en', message({ type: 'position', text: 'position', user: member('u2', '', '') }), { title: 'New message', body: 'Shared a position' }],
      ['the user’s own message', 'en', message({ sender: 'me' }), null],
      ['a line of the room itself', 'en', message({ system: { kind: 'joined', name: 'Ana' } }), null],
    ])('is offered to the platform as a notification: %s', (_case, language, payload, shown) => {
      strings.setLanguage(language);
      // The spy lets the call go through, so the handler still runs to its end.
      const offered = jest.spyOn(push, 'notificationFromChannel');
      apply(incomingEvents(jest.fn() as never, view), 'match:message:new', payload);
      // A null `shown` demands that the platform was not called at all, rather than called with
      // nothing; the other rows demand exactly one call.
      expect(offered.mock.calls).toEqual(shown ? [[{ ...shown, data: { notif_type: 'chat_notif', matchId: 'r2' } }]] : []);
    });
  });

  it('closes the banner by itself after a while, and when its room opens', () => {
    // Must come before `show`, which starts the countdown: a timer already started on the real
    // clock would not move when the fake one is advanced.
    jest.useFakeTimers();
    try {
      bannerQueue.show(match);
      // Stopping one millisecond short and then adding the last one pins the closing to
      // `BANNER_MS` itself, neither sooner nor later.
      jest.advanceTimersByTime(BANNER_MS - 1);
      expect(bannerQueue.current()?.body).toBe(match.body);
      jest.advanceTimersByTime(1);
      expect(bannerQueue.current()).toBeNull();
      bannerQueue.show(match);
      // The banner belongs to r2, so opening r9 has to leave it up and only r2 takes it down.
      bannerQueue.dismissFor('r9');
      expect(bannerQueue.current()).not.toBeNull();
      bannerQueue.dismissFor('r2');
      expect(bannerQueue.current()).toBeNull();
    } finally {
      // Done even when an expectation throws, since `until` would wait forever on a clock that
      // nothing advances.
      jest.useRealTimers();
    }
  });

  it('keeps the trips list up to date once it has been read', () => {
    const dispatch = jest.fn();
    // The shared `view` has no `tripsShown`, which counts as not read, so the table rows above
    // expect no trips. Here it returns true, which adds the trips after the rooms; with no room on
    // screen, no single room is read again.
    incomingEvents(dispatch as never, { ...view, currentRoom: () => null, tripsShown: () => true })['match:room:updated']!({ match: 'r9', change: 'flightCancelled' });
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual(['test/getRooms', 'test/getTrips']);
  });
});
