// Grouping rounds through the backend's own entry: requests filed over the routes, rooms and
// notifications read back from the store.
import { repositories } from '../store/repositories';
import { buildTestServer, groupedRoomOf, signUp, type TestServer } from '../testing/build';
import { createGrouping } from './groupingRounds';
import { reopenRoom } from './matchmaking';
import { dayFromToday, flightQuery } from '../testing/flights';

let server: TestServer;
beforeAll(async () => {
  // The default: days before the flight, only groups that fill a car's seats are formed.
  server = await buildTestServer({ groupingFormAllHours: 48 });
});
afterAll(() => server.close());

// Around Prospect Park, a few km apart: any two or all three share a car from JFK. Bushwick is
// 5.5 km from Flatbush, beyond the default detour of either.
const FLATBUSH: [number, number] = [-73.9496, 40.6501];
const CROWN_HEIGHTS: [number, number] = [-73.9442, 40.6694];
const PROSPECT_HEIGHTS: [number, number] = [-73.969, 40.6775];
const BUSHWICK: [number, number] = [-73.9213, 40.6944];

let accounts = 0;
async function fileOn(flight: Record<string, unknown>, coordinates: [number, number], changes: Record<string, unknown> = {}) {
  accounts += 1;
  const { cookie, user } = await signUp(server, { email: `grouped${accounts}@example.com` });
  const reply = await server.inject({
    method: 'POST',
    url: '/api/matchs',
    headers: { cookie },
    payload: { flight: { ...flight, isChecked: true }, baggage_size: 0, address: 'Brooklyn', address_coordinates: coordinates, places_number: 1, flight_code: flight.ident, ...changes },
  });
  expect(reply.statusCode).toBe(200);
  await server.app.ctx.grouping.settled();
  return { id: user._id as string, cookie, room: reply.json().match._id as string };
}

const flightOn = async (days: number) =>
  (await server.inject({ method: 'GET', url: flightQuery(dayFromToday(days), 'ZV1234') })).json().result.flights[0] as Record<string, unknown>;
const pushesTo = async (userId: string) =>
  ((await server.inject({ method: 'GET', url: '/api/dev/outbox' })).json().pushes as { userId: string; data: { matchId: string } }[]).filter(
    (push) => push.userId === userId,
  );
const requestOf = (userId: string, flight: Record<string, unknown>) => server.app.ctx.matchRequests.findForUser(userId, `${String(flight.ident)}@${String(flight.departuretime)}`);

describe('grouping rounds days before the flight', () => {
  it('keeps two lone requests waiting for a fuller car, then seats them together when a party of two fills it, each told once', async () => {
    const flight = await flightOn(6);
    const first = await fileOn(flight, FLATBUSH);
    const second = await fileOn(flight, CROWN_HEIGHTS);
    expect(await groupedRoomOf(server, second.id)).toBe(second.room);
    expect((await requestOf(first.id, flight))!.grouping).toBe('waiting');

    const third = await fileOn(flight, PROSPECT_HEIGHTS, { places_number: 2 });
    const room = await groupedRoomOf(server, first.id);
    expect(await groupedRoomOf(server, second.id)).toBe(room);
    expect(await groupedRoomOf(server, third.id)).toBe(room);
    expect((await server.app.ctx.matches.members(room)).map((member) => member.userId).sort()).toEqual([first.id, second.id, third.id].sort());
    // The rooms the others were filed in are gone with their move.
    expect(await server.app.ctx.matches.findById(third.room)).toBeNull();
    for (const who of [first, second, third]) {
      expect((await pushesTo(who.id)).map((push) => push.data.matchId)).toEqual([room]);
      expect((await requestOf(who.id, flight))!).toMatchObject({ grouping: 'full', alone: null });
    }
    // Another round finds nothing to move: nobody is moved or told twice.
    expect((await server.app.ctx.grouping.run(`${String(flight.ident)}@${String(flight.departuretime)}`)).filled).toEqual([]);
    expect(await pushesTo(first.id)).toHaveLength(1);
  });

  it('never moves a lone request out of a room somebody has written in, but seats others in it', async () => {
    const flight = await flightOn(7);
    const earliest = await fileOn(flight, CROWN_HEIGHTS);
    const writer = await fileOn(flight, FLATBUSH, { places_number: 2 });
    await server.app.ctx.messages.add({ matchId: writer.room, senderId: writer.id, clientId: 'c1', type: 'text', text: 'Anyone?', fileId: null, position: null });
    const third = await fileOn(flight, PROSPECT_HEIGHTS);
    // Free to move, the group would have gone to the earliest request's room.
    for (const who of [earliest, writer, third]) expect(await groupedRoomOf(server, who.id)).toBe(writer.room);
  });

  it('offers a full car’s freed seat again once a member left it, and seats a newcomer there', async () => {
    const flight = await flightOn(9);
    const key = `${String(flight.ident)}@${String(flight.departuretime)}`;
    const [first, second] = [await fileOn(flight, FLATBUSH), await fileOn(flight, CROWN_HEIGHTS)];
    const third = await fileOn(flight, PROSPECT_HEIGHTS, { places_number: 2 });
    const room = await groupedRoomOf(server, first.id);
    expect((await requestOf(third.id, flight))!.grouping).toBe('full');
    // The party of two leaves, as leaving a room does it: its request goes, the room is reopened.
    await server.app.ctx.db.transaction(async (tx) => {
      const store = repositories(tx);
      await tx.run('DELETE FROM match_requests WHERE user_id = ? AND flight_key = ?', [third.id, key]);
      await tx.run('DELETE FROM match_members WHERE match_id = ? AND user_id = ?', [room, third.id]);
      await reopenRoom(store, room);
    });
    server.app.ctx.grouping.request(key);
    const newcomer = await fileOn(flight, PROSPECT_HEIGHTS, { places_number: 2 });
    expect(await groupedRoomOf(server, newcomer.id)).toBe(room);
    expect((await server.app.ctx.matches.members(room)).map((member) => member.userId).sort()).toEqual([first.id, second.id, newcomer.id].sort());
  });

  it('says why a request waits alone: first on its flight, or a co-passenger beyond its detour cap, and what cap would do', async () => {
    const flight = await flightOn(8);
    const capped = await fileOn(flight, FLATBUSH);
    expect((await requestOf(capped.id, flight))!.alone).toEqual({ reason: 'first' });
    await fileOn(flight, BUSHWICK, { places_number: 3 });
    expect((await requestOf(capped.id, flight))!.alone).toEqual({ reason: 'detour', nearestKm: 5.5, neededDetour: 0.35 });
    const listed = (await server.inject({ method: 'GET', url: '/api/matchs?$top=10&$first=0', headers: { cookie: capped.cookie } })).json().matchs.__ENTITIES;
    expect(listed.find((room: { _id: string }) => room._id === capped.room).alone).toEqual({ reason: 'detour', nearest_km: 5.5, needed_detour: 35 });
    const trips = async () => (await server.inject({ method: 'GET', url: '/api/trips?$top=10&$first=0', headers: { cookie: capped.cookie } })).json().trips.__ENTITIES;
    expect((await trips())[0]).toMatchObject({ state: 'looking', alone: { reason: 'detour', nearest_km: 5.5, needed_detour: 35 } });

    // Accepting that detour: the next round seats them together.
    const widen = (max_detour: unknown, cookie = capped.cookie, room = capped.room) =>
      server.inject({ method: 'PUT', url: `/api/matchs/${room}/detour`, headers: { cookie }, payload: { max_detour } });
    expect((await widen(-1)).statusCode).toBe(400);
    // The reply follows the round it asked for: it tells the room the request is in now.
    const widened = await widen(35);
    expect(widened.statusCode).toBe(200);
    const room = await groupedRoomOf(server, capped.id);
    expect(widened.json().match).toEqual({ _id: room, members: 2 });
    expect(widened.json().message.en).toBe('We found you co-passengers');
    expect((await trips())[0]).toMatchObject({ state: 'matched', co_passengers: 1 });
    expect((await trips())[0].alone).toBeUndefined();
    // Grouped now: its room keeps the detours it was formed with.
    expect((await widen(5, capped.cookie, room)).statusCode).toBe(409);
  });
});

describe('a round that fails with an error', () => {
  // The store refuses the round's transaction this many times, then serves it.
  function flakyGrouping(failures: number) {
    const { ctx } = server.app;
    let refused = 0;
    const transact = ((work, options) => (refused++ < failures ? Promise.reject(new Error('connection lost')) : ctx.transact(work, options))) as typeof ctx.transact;
    const warnings: string[] = [];
    const log = { ...server.app.log, warn: (_: unknown, text: string) => void warnings.push(text) } as typeof server.app.log;
    // Near the flight: the pair is formed at once.
    const settings = { ...ctx.settings, groupingFormAllHours: 100_000 };
    const grouping = createGrouping({ ...ctx, transact, settings }, { tell: async () => undefined, log, retryDelaysMs: [5, 5] });
    return { grouping, warnings, attempts: () => refused };
  }

  it.each([
    ['once: tried again, it seats the pair', 1, true],
    ['twice: tried again twice, it seats the pair', 2, true],
    ['three times: given up after two tries, nobody is moved', 3, false],
  ])('%s', async (_, failures, seated) => {
    // Days before the flight the server's own rounds keep the pair waiting for a fuller car.
    const flight = await flightOn(10 + failures);
    const key = `${String(flight.ident)}@${String(flight.departuretime)}`;
    const first = await fileOn(flight, FLATBUSH);
    const second = await fileOn(flight, CROWN_HEIGHTS);
    const { grouping, warnings, attempts } = flakyGrouping(failures);
    const round = grouping.run(key);
    if (seated) expect((await round).filled).toHaveLength(1);
    else await expect(round).rejects.toThrow('connection lost');
    grouping.stop();
    expect(attempts()).toBe(Math.min(failures + 1, 3));
    expect(warnings).toEqual(Array(Math.min(failures, 2)).fill('grouping round failed, trying again'));
    expect(await groupedRoomOf(server, second.id)).toBe(seated ? first.room : second.room);
  });
});
