/*
 * Drives a real test server past its per-user limits and checks both the refusal and what must
 * keep working beside it. One server, one room and two members serve the whole suite, except for
 * the push test, which builds its own. Counts therefore carry over from test to test: each limit
 * of the shared server is used up by one test alone, and a new test spending the same member's
 * share would disturb the existing one.
 */
import type { Socket } from 'socket.io-client';

import { buildTestServer, type TestServer } from '../testing/build';
import { member, room, send, socketOf, textMessage, until, type Member } from '../testing/chat';
import { dayFromToday, flightQuery } from '../testing/flights';

// Limits set far lower than their defaults, which no real user meets.
let server: TestServer;
let lea: Member;
let samir: Member;
let roomId: string;
beforeAll(async () => {
  server = await buildTestServer({ messagesPer10s: 3, matchRequestsPerHour: 2, socketsPerUser: 2, rideChangesPerMinute: 2, pushGapSeconds: 30 });
  [lea, samir] = [await member(server, 'Léa'), await member(server, 'Samir')];
  roomId = await room(server, [lea, samir]);
});
afterAll(() => server.close());

/**
 * Sockets opened through open are closed after each test; one left over would count towards the
 * two connections a user may hold. Taking them out with splice also empties the list for the next
 * test.
 */
const sockets: Socket[] = [];
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});
const open = async (who: Member) => {
  const socket = await socketOf(server, who);
  sockets.push(socket);
  return socket;
};

// Windows shared by several instances are counted from the epoch, and at a window's turn a count
// may read one lower: each refusal is looked for two attempts past the limit.
describe('limits per user', () => {
  it('refuse chat messages past the user’s share of 10 s, with the failure the device keeps the message on', async () => {
    const socket = await open(lea);
    const acks = [];
    // Sent one at a time, so that the acks line up with the order in which the messages were
    // counted.
    for (let n = 1; n <= 5; n += 1) acks.push(await send(socket, textMessage(roomId, `Burst ${n}`)));
    expect(acks.slice(0, 3).map((ack) => ack.text)).toEqual(['Burst 1', 'Burst 2', 'Burst 3']);
    expect(acks[4]).toMatchObject({ success: false, client_id: expect.any(String), match: roomId, message: { en: expect.stringContaining('Too many messages') } });
    // Read from the store as the other member: the refused message must be absent there, not
    // merely answered as failed.
    const page = await server.app.ctx.messages.page({ matchId: roomId, userId: samir.id }, 0, 20);
    expect(page.messages.map((message) => message.text)).not.toContain('Burst 5');
  });

  it('push one member at most once per room within the gap, while every message still reaches the room', async () => {
    // A server with the default message limit, because four lines would exceed the three allowed
    // on the shared one.
    const other = await buildTestServer({ pushGapSeconds: 30 });
    try {
      const [ana, ben] = [await member(other, 'Ana'), await member(other, 'Ben')];
      const match = await room(other, [ana, ben]);
      const socket = await socketOf(other, ana);
      for (let n = 1; n <= 4; n += 1) await send(socket, textMessage(match, `Line ${n}`));
      socket.close();
      // Pushes may still be under way when the last ack arrives, so the outbox is read only after
      // they are handed on.
      await other.app.ctx.notifier.settled();
      const pushes = (await other.app.ctx.pushOutbox.list()).filter((push) => push.userId === ben.id);
      expect(pushes.length).toBeGreaterThanOrEqual(1);
      // Four lines would bring four pushes without a gap; two are accepted because the sends may
      // straddle a window's turn.
      expect(pushes.length).toBeLessThanOrEqual(2);
      expect((await other.app.ctx.messages.page({ matchId: match, userId: ben.id }, 0, 10)).messages).toHaveLength(4);
    } finally {
      await other.close();
    }
  });

  it('refuse match requests past the hour’s, with a 429 JSON body', async () => {
    const { cookie } = samir;
    const [flight] = (await server.inject({ method: 'GET', url: flightQuery(dayFromToday(5), 'ZV1234') })).json().result.flights;
    const file = () =>
      server.inject({
        method: 'POST',
        url: '/api/matchs',
        headers: { cookie },
        payload: { flight: { ...flight, isChecked: true }, baggage_size: 0, address: 'Midtown', address_coordinates: [-73.98, 40.75], places_number: 1, flight_code: 'ZV1234' },
      });
    const statuses = [];
    for (let n = 0; n < 4; n += 1) statuses.push((await file()).statusCode);
    // Filed, then the same flight again: each counts.
    expect(statuses.slice(0, 2)).toEqual([200, 409]);
    // With a limit of 2, attempts one and two are answered normally, the third is left unchecked,
    // and the fourth and this fifth must be refused.
    const refused = await file();
    expect([statuses[3], refused.statusCode]).toEqual([429, 429]);
    expect(refused.json()).toMatchObject({ success: false, message: { en: 'Too many requests. Try again later.', fr: 'Trop de demandes. Réessayez plus tard.' } });
  });

  it('refuse a connection past the user’s number of open ones, and take it again once one closes', async () => {
    const first = await open(lea);
    await open(lea);
    // Calls socketOf directly, as a refused connection leaves no socket to close afterwards.
    await expect(socketOf(server, lea)).rejects.toThrow('too many connections');
    first.close();
    // Once the server has let go of the closed one, Léa holds a single connection there.
    await until(async () => (await server.app.io.in(`user:${lea.id}`).fetchSockets()).length === 1);
    // Goes through open so that this accepted socket is closed after the test too.
    await expect(open(lea)).resolves.toBeDefined();
  });

  it('refuse ride changes past the minute’s, while the card can still be read', async () => {
    const url = `/api/matchs/${roomId}/ride/meeting-point`;
    const statuses = [];
    for (let n = 0; n < 4; n += 1) {
      // The longitude moves with each attempt (2.55, 2.56, 2.57, 2.58), so that every request asks
      // for a different point.
      statuses.push((await server.inject({ method: 'PUT', url, headers: { cookie: samir.cookie }, payload: { coordinates: [2.55 + n / 100, 49.0] } })).statusCode);
    }
    expect(statuses.slice(0, 2)).toEqual([200, 200]);
    expect(statuses[3]).toBe(429);
    expect((await server.inject({ method: 'GET', url: `/api/matchs/${roomId}/ride`, headers: { cookie: samir.cookie } })).statusCode).toBe(200);
  });
});
