import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';

import { bannerQueue } from '../app/banner/bannerQueue';
import { fakePush } from '../platform/testing/push';
import { CONSTANTS } from '../state/constants';
import { incomingEvents } from './realtime';
import { emitEventToServer, openConnection } from './realtimeConnection';

// Every client socket the tests open, so that none outlives them.
const clients: { disconnect(): void }[] = [];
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
jest.mock('../features/chat/actions', () => ({
  getMessages: (room: string, paging: object) => ({ type: 'test/getMessages', room, paging }),
  getRooms: (paging: object) => ({ type: 'test/getRooms', paging }),
  getRoom: (room: string, open: boolean) => ({ type: 'test/getRoom', room, open }),
}));
jest.mock('../features/trips/actions', () => ({ getTrips: () => ({ type: 'test/getTrips' }) }));

let io: Server;
let url: string;
const connections: ServerSocket[] = [];

beforeAll(async () => {
  const http = createServer();
  io = new Server(http, { transports: ['websocket'] });
  io.on('connection', (socket) => connections.push(socket));
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  for (const client of clients) client.disconnect();
  await io.close();
});

const until = async (check: () => boolean) => {
  for (let tries = 0; !check(); tries += 1) {
    if (tries > 400) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describe('the realtime connection', () => {
  it('drops an emit made before any connection was opened', () => {
    expect(() => emitEventToServer('match:message:new', { text: 'lost' })).not.toThrow();
  });

  it('connects over WebSocket with the session id, and a second init replaces the first', async () => {
    const dispatched: { type: string; connected?: boolean }[] = [];
    const dispatch = jest.fn((action) => dispatched.push(action)) as never;
    openConnection('s%3Afirst', incomingEvents(dispatch, () => 'room-7'), url);
    // The server sees the connection a moment before the client reports it.
    await until(() => connections.length === 1 && dispatched.some((action) => action.connected));
    expect(connections[0].handshake.query.sessionId).toBe('s%3Afirst');
    expect(connections[0].conn.transport.name).toBe('websocket');

    openConnection('s%3Asecond', incomingEvents(dispatch, () => 'room-7'), url);
    await until(() => connections.length === 2 && connections[0].disconnected);
    await until(() => dispatched.filter((action) => action.connected).length === 2);

    const received: unknown[] = [];
    connections[1].on('match:message:new', (payload) => received.push(payload));
    connections[0].on('match:message:new', () => received.push('old connection'));
    emitEventToServer('match:message:new', { text: 'hello' });
    await until(() => received.length === 1);

    dispatched.length = 0;
    io.emit('match:message:new', { match: 'room-7' });
    await until(() => dispatched.length === 2);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toEqual([{ text: 'hello' }]);
    // Handled once, on the newest connection only; the replaced one reported no "disconnect".
    expect(dispatched).toEqual([
      { type: 'test/getMessages', room: 'room-7', paging: { first: 0, top: 10 } },
      { type: 'test/getRooms', paging: { first: 0, top: 10 } },
    ]);
  });

  it('reports a dropped connection and its return', async () => {
    const statuses: boolean[] = [];
    const dispatch = jest.fn((action) => {
      if (action.type === CONSTANTS.UPDATE_SOCKET_STATUS) statuses.push(action.connected);
    }) as never;
    const before = connections.length;
    openConnection('s%3Athird', incomingEvents(dispatch, () => 'room-7'), url);
    await until(() => connections.length === before + 1);
    await until(() => statuses.length === 1);
    // A transport close (not a server kick) makes the client reconnect by itself.
    connections[before].conn.close();
    await until(() => statuses.length === 3);
    expect(statuses).toEqual([true, false, true]);
  });
});

describe('the incoming-event table', () => {
  it.each([
    ['a new message in the room on screen reloads it and the first rooms', 'match:message:new', { match: 'r1' }, [
      { type: 'test/getMessages', room: 'r1', paging: { first: 0, top: 10 } },
      { type: 'test/getRooms', paging: { first: 0, top: 10 } },
    ]],
    ['a new message in another room reloads only the rooms', 'match:message:new', { match: 'r9' }, [
      { type: 'test/getRooms', paging: { first: 0, top: 10 } },
    ]],
    ['a deleted message in the room on screen reloads it', 'match:message:server:deleted', { to_room: 'r1' }, [
      { type: 'test/getMessages', room: 'r1', paging: { first: 0, top: 10 } },
    ]],
    ['a deleted message in another room reloads nothing', 'match:message:server:deleted', { to_room: 'r2' }, []],
    ['a new message without its room reloads nothing', 'match:message:new', { match: 42 }, []],
    ['a deletion without its room reloads nothing', 'match:message:server:deleted', null, []],
    ['a room’s new ride card goes to the ride slice, whichever room is on screen', 'match:ride:updated', { match: 'r9', ride: {} }, [
      { type: 'test/receiveRide', payload: { match: 'r9', ride: {} } },
    ]],
    ['a join or a leave in the room on screen reads the rooms and that room again', 'match:room:updated', { match: 'r1', change: 'joined' }, [
      { type: 'test/getRooms', paging: { first: 0, top: 10 } },
      { type: 'test/getRoom', room: 'r1', open: false },
    ]],
    ['a change in another room reads the rooms again', 'match:room:updated', { match: 'r9', change: 'left' }, [
      { type: 'test/getRooms', paging: { first: 0, top: 10 } },
    ]],
    ['a room change without its room reads nothing', 'match:room:updated', { change: 'left' }, []],
    ['an acknowledgement changes nothing', 'match:message:received', {}, []],
    ['a connection error changes nothing', 'connect_error', new Error('refused'), []],
    ['connect', 'connect', undefined, [{ type: CONSTANTS.UPDATE_SOCKET_STATUS, connected: true }]],
    ['disconnect', 'disconnect', 'transport close', [{ type: CONSTANTS.UPDATE_SOCKET_STATUS, connected: false }]],
  ])('%s', (_case, event, payload, expected) => {
    const dispatch = jest.fn();
    incomingEvents(dispatch as never, () => 'r1')[event](payload);
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual(expected);
  });
});

describe('notifications on the channel', () => {
  const match = { title: 'Co-passenger found', body: 'A co-passenger shares your ride', data: { notif_type: 'match_notif', matchId: 'r2' } };
  const chat = { title: 'Ana', body: 'Hello', data: { notif_type: 'chat_notif', matchId: 'r2' } };
  beforeEach(() => {
    fakePush.reset();
    bannerQueue.dismiss();
  });

  it.each([
    ['a match the platform may not show gets the app’s banner', match, false, match.body],
    ['a match the platform showed gets no banner', match, true, undefined],
    ['a chat message never gets one: the chat shows it', chat, false, undefined],
  ])('%s', (_case, payload, platformShows, banner) => {
    fakePush.shows = platformShows;
    incomingEvents(jest.fn() as never, () => null).notification(payload);
    expect(bannerQueue.current()?.body).toBe(banner);
  });

  it('keeps the trips list up to date once it has been read', () => {
    const dispatch = jest.fn();
    incomingEvents(dispatch as never, () => null, () => true)['match:room:updated']({ match: 'r9', change: 'flightCancelled' });
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual(['test/getRooms', 'test/getTrips']);
  });
});
