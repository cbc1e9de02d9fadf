/*
 * Runs the client side of the realtime connection against a socket.io server on a loopback port,
 * then calls the entries of the incoming-event table directly with a mock dispatch. One server
 * serves the whole run and its `connections` list keeps growing, so a later test counts from the
 * length it finds. The connection under test is module state too, so order matters: the dropped
 * emit has to be tried before anything opens a connection. Server and client notice the same
 * change at different moments, hence the polling between steps.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';

import { CONSTANTS } from '../state/constants';
import { incomingEvents } from './realtime';
import { emitEventToServer, openConnection } from './realtimeConnection';

// Every client socket the tests open, so that none outlives them.
const clients: { disconnect(): void }[] = [];
// The client library stays real: `io` passes its arguments through and only records the socket,
// which the connection module keeps to itself and does not export.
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
// Plain objects replace the results of these action creators, so the table below can compare what
// reached dispatch by value.
jest.mock('../features/ride/actions', () => ({
  receiveRide: (payload: unknown) => ({ type: 'test/receiveRide', payload }),
}));
jest.mock('../features/chat/actions', () => ({
  getRooms: (paging: object) => ({ type: 'test/getRooms', paging }),
}));

/** The user `me` with room r1 on screen; the rooms list holds r1 and r2. */
const view = { currentRoom: () => 'r1', me: () => 'me', knowsRoom: (room: string) => room === 'r1' || room === 'r2' };

let io: Server;
let url: string;
/**
 * Server-side sockets in order of arrival. Closed ones stay in the list, so an index keeps naming
 * the same connection.
 */
const connections: ServerSocket[] = [];

beforeAll(async () => {
  const http = createServer();
  // With WebSocket as the only transport here, a client that began with HTTP polling could not
  // connect.
  io = new Server(http, { transports: ['websocket'] });
  io.on('connection', (socket) => connections.push(socket));
  // Port 0 lets the system pick a free port. The address can be read only once listening has
  // begun, so the URL is built after this wait.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  // Clients go first: one that merely lost its server would start reconnecting and could keep the
  // run alive.
  for (const client of clients) client.disconnect();
  await io.close();
});

/**
 * Polls every 10 ms, checking once before the first wait. After 401 waits, a little over 4 s, it
 * throws, so a condition that is never met ends in an error.
 */
const until = async (check: () => boolean) => {
  for (let tries = 0; !check(); tries += 1) {
    if (tries > 400) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describe('the realtime connection', () => {
  it('drops an emit made before any connection was opened', () => {
    // With no connection there is no `pending` list either, so the payload is dropped instead of
    // being queued for the connection opened next.
    expect(() => emitEventToServer('match:message:new', { text: 'lost' })).not.toThrow();
  });

  it('connects over WebSocket with the session id, and a second init replaces the first', async () => {
    const dispatched: { type: string; connected?: boolean }[] = [];
    const dispatch = jest.fn((action) => dispatched.push(action)) as never;
    openConnection('s%3Afirst', incomingEvents(dispatch, view), url);
    // The server sees the connection a moment before the client reports it.
    await until(() => connections.length === 1 && dispatched.some((action) => action.connected));
    // The id already contains `%3A` and must arrive exactly as written, neither decoded nor left
    // encoded twice by its trip through the query string.
    expect(connections[0].handshake.query.sessionId).toBe('s%3Afirst');
    expect(connections[0].conn.transport.name).toBe('websocket');

    openConnection('s%3Asecond', incomingEvents(dispatch, view), url);
    // The server must have seen the old socket go before the broadcast below, or that socket could
    // still be sent a copy.
    await until(() => connections.length === 2 && connections[0].disconnected);
    await until(() => dispatched.filter((action) => action.connected).length === 2);

    const received: unknown[] = [];
    connections[1].on('match:message:new', (payload) => received.push(payload));
    // Listening on the replaced socket as well makes an emit sent over it show up as a wrong
    // entry, not just as a missing one.
    connections[0].on('match:message:new', () => received.push('old connection'));
    emitEventToServer('match:message:new', { text: 'hello' });
    await until(() => received.length === 1);

    // Emptied in place because the mock dispatch pushes to this same array; the status actions so
    // far would otherwise count as results of the broadcast.
    dispatched.length = 0;
    io.emit('match:message:new', { _id: 'm7', match: 'r2' });
    await until(() => dispatched.length === 1);
    // The wait above ends at the first action. These 50 ms give a second, duplicate one time to
    // arrive and fail the comparison.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toEqual([{ text: 'hello' }]);
    // Handled once, on the newest connection only; the replaced one reported no "disconnect".
    expect(dispatched).toEqual([{ type: CONSTANTS.NEW_ROOM_MESSAGE, record: { _id: 'm7', match: 'r2' }, me: 'me', openRoom: 'r1' }]);
  });

  it('reports a dropped connection and its return', async () => {
    const statuses: boolean[] = [];
    const dispatch = jest.fn((action) => {
      if (action.type === CONSTANTS.UPDATE_SOCKET_STATUS) statuses.push(action.connected);
    }) as never;
    const before = connections.length;
    // A session id not used before is needed: `openConnection` returns at once when the current
    // connection has the same id.
    openConnection('s%3Athird', incomingEvents(dispatch, view), url);
    await until(() => connections.length === before + 1);
    // The client must have reported its connection before the transport is closed. Only changes
    // are reported, so a loss before the first `true` would leave no `false`.
    await until(() => statuses.length === 1);
    // A transport close (not a server kick) makes the client reconnect by itself.
    connections[before].conn.close();
    await until(() => statuses.length === 3);
    expect(statuses).toEqual([true, false, true]);
  });
});

describe('the incoming-event table', () => {
  // `extra` is spread last, so a row can override a default, as `sender: 'me'` does.
  const stored = (match: unknown, extra: object = {}) => ({ _id: 'm1', seq: 8, match, sender: 'lea', type: 'text', text: 'Hi', ...extra });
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
    ['a new message without its room changes nothing', 'match:message:new', { match: 42 }, []],
    ['a deletion without its room changes nothing', 'match:message:server:deleted', null, []],
    ['an acknowledgement marks the message sent', 'match:message:received', stored('r1', { sender: 'me', client_id: 'k1' }), [
      { type: CONSTANTS.MESSAGE_ACKNOWLEDGED, record: stored('r1', { sender: 'me', client_id: 'k1' }), me: 'me' },
    ]],
    ['a refusal ends the message failed with the backend’s reason', 'match:message:received', { client_id: 'k1', failed: true, message: { en: 'No', fr: 'Non' } }, [
      { type: CONSTANTS.MESSAGE_REFUSED, clientId: 'k1', error: { en: 'No', fr: 'Non' } },
    ]],
    ['an acknowledgement without the device’s id changes nothing', 'match:message:received', stored('r1'), []],
    ['a read mark', 'match:message:read', { match: 'r1', user: 'lea', seq: 8 }, [
      { type: CONSTANTS.READ_MARK_RECEIVED, room: 'r1', mark: { user: 'lea', seq: 8 } },
    ]],
    ['a read mark without its sequence changes nothing', 'match:message:read', { match: 'r1', user: 'lea' }, []],
    ['a member typing', 'match:typing', { match: 'r1', user: { _id: 'lea', firstName: 'Léa' } }, [
      { type: CONSTANTS.MEMBER_TYPING, room: 'r1', user: 'lea', firstName: 'Léa', at: 1000 },
    ]],
    ['a room’s new ride card goes to the ride slice, whichever room is on screen', 'match:ride:updated', { match: 'r9', ride: {} }, [
      { type: 'test/receiveRide', payload: { match: 'r9', ride: {} } },
    ]],
    ['a connection error changes nothing', 'connect_error', new Error('refused'), []],
    ['connect', 'connect', undefined, [{ type: CONSTANTS.UPDATE_SOCKET_STATUS, connected: true }]],
    ['disconnect', 'disconnect', 'transport close', [{ type: CONSTANTS.UPDATE_SOCKET_STATUS, connected: false }]],
  ])('%s', (_case, event, payload, expected) => {
    // Pins the clock so that the `at: 1000` expected in the typing row can match exactly.
    jest.spyOn(Date, 'now').mockReturnValue(1000);
    const dispatch = jest.fn();
    // The entry is called without the schema check that `checked` puts before it on a live
    // connection, so a malformed payload such as `{ match: 42 }` reaches the handler itself.
    incomingEvents(dispatch as never, view)[event](payload);
    // Compares the first argument of every call in order; an expected `[]` therefore means that
    // nothing was dispatched.
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual(expected);
  });
});
