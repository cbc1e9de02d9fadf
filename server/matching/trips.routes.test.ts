/*
 * Runs the trip routes, the room routes and the flight watch on a test server, through injected
 * requests and live sockets. A describe calls harness() for a server of its own, which its tests
 * share, so they file on different days or flights to keep their rooms apart. A test files
 * requests, waits for the grouping to place them, acts, then compares the reply, the socket events
 * and what the API returns afterwards. Sockets are opened before the action whose events are
 * collected, since an event sent earlier would be missed.
 */
import type { Socket } from 'socket.io-client';

import { applyFlightChanges } from '../ride/clock';
import { settleUp } from '../ride/settleUp';
import { watchFlights } from './trips';
import { buildTestServer, groupedRoomOf, signUp, type TestServer } from '../testing/build';
import { collect, socketOf, until, type Member } from '../testing/chat';
import { dayFromToday, flightQuery } from '../testing/flights';

/**
 * Longitude first, then latitude.
 */
type Point = [number, number];
/**
 * Tests index these up to [2], and room() makes one passenger for a point, so a slice sets the
 * size of the room.
 */
const MANHATTAN: Point[] = [
  [-73.9855, 40.758],
  [-73.9903, 40.7506],
  [-73.9772, 40.7527],
];
/**
 * Two points, so room(flight, NICE) gives a room of two.
 */
const NICE: Point[] = [
  [7.262, 43.7031],
  [7.27, 43.695],
];

/**
 * The fields the tests read from a search result; file() sends back the whole object. Both times
 * are in seconds, while `state.now` is in milliseconds.
 */
interface Flight {
  ident: string;
  departuretime: number;
  arrivaltime: number;
  destination: string;
}

/** The helpers of one test server; each describe that moves the clock has a server of its own. */
function harness() {
  // `now` (ms) stands for the clock while set.
  const state = { server: null as unknown as TestServer, accounts: 0, sockets: [] as Socket[], now: null as number | null };
  // The clock reads `state.now` at the time of the call, so a test can move time on a running
  // server and return to real time with null. `state.server` is null until this hook has run: the
  // helpers work inside tests, not in the body of a describe.
  beforeAll(async () => {
    state.server = await buildTestServer({}, { clock: () => state.now ?? Date.now() });
  });
  afterAll(() => state.server.close());
  // splice(0) empties the list while handing its sockets to the loop, so the next test starts with
  // none and nothing is closed twice.
  afterEach(() => {
    for (const socket of state.sockets.splice(0)) socket.close();
  });

  // The cookie alone decides who is asking; the id in `who` serves the assertions.
  const call = (method: 'GET' | 'POST' | 'DELETE', url: string, who: Member, payload?: unknown) =>
    state.server.inject({ method, url, headers: { cookie: who.cookie }, payload });

  // The counter keeps emails distinct within a server. The account deletion test also rebuilds the
  // latest email from it.
  const passenger = async (firstName = 'Léa', lang = 'en'): Promise<Member> => {
    state.accounts += 1;
    const { cookie, user } = await signUp(state.server, { email: `trip${state.accounts}@example.com`, firstName, lang });
    return { id: user._id as string, cookie };
  };

  const flightOn = async (days: number, code: string): Promise<Flight> =>
    (await state.server.inject({ method: 'GET', url: flightQuery(dayFromToday(days), code) })).json().result.flights[0];

  // `places` is the size of the party and counts against the car's seats. The match id in the
  // reply is the room at filing time; where the grouping puts the request afterwards is read with
  // groupedRoomOf.
  const file = (who: Member, flight: Flight, destination: Point, places = 1) =>
    call('POST', '/api/matchs', who, {
      flight: { ...flight, isChecked: true },
      baggage_size: 90,
      address: 'Somewhere',
      address_coordinates: destination,
      places_number: places,
      flight_code: flight.ident,
    });

  const trips = async (who: Member) => (await call('GET', '/api/trips', who)).json().trips.__ENTITIES;
  const roomIds = async (who: Member) => (await call('GET', '/api/matchs', who)).json().matchs.__ENTITIES.map((room: { _id: string }) => room._id);
  // Keeps the socket in `state.sockets`, from which afterEach closes it.
  const listen = async (who: Member) => {
    const socket = await socketOf(state.server, who);
    state.sockets.push(socket);
    return socket;
  };

  /** A room of passengers on that flight, one per destination (the first with a party of `firstParty`). */
  const room = async (flight: Flight, destinations: Point[], names = ['Ana', 'Ben', 'Chloé'], firstParty = 1) => {
    const members: Member[] = [];
    let id = '';
    // One passenger at a time: the next files once the previous one is placed, so the first
    // filing's room is the one the others join, and `members` follows the order of `destinations`.
    for (const [index, destination] of destinations.entries()) {
      const who = await passenger(names[index]);
      const filed = await file(who, flight, destination, index === 0 ? firstParty : 1);
      expect(filed.statusCode).toBe(200);
      // The flight's grouping follows each request.
      id ||= filed.json().match._id;
      // Stops here if the passengers do not end up together, before a test relies on a room that
      // was not formed.
      expect(await groupedRoomOf(state.server, who.id)).toBe(id);
      members.push(who);
    }
    return { id, members };
  };

  return { state, call, passenger, flightOn, file, trips, roomIds, listen, room };
}

// The day of the month, in Paris, that a flight leaving Paris late in the morning leaves on.
const dayOfMonth = (days: number) => Number(dayFromToday(days).slice(8));
// The first of the next two days whose day of the month is even (or odd).
const nextDay = (even: boolean) => ([1, 2].find((days) => (dayOfMonth(days) % 2 === 0) === even))!;

describe('cancelling a request and leaving a room', () => {
  const { state, call, passenger, flightOn, file, trips, roomIds, listen, room } = harness();

  it('cancels a request still alone: its trip says so, its room closes, and the same flight can be asked for again', async () => {
    const flight = await flightOn(4, 'AF006');
    const lea = await passenger();
    const filed = await file(lea, flight, MANHATTAN[0]!);
    const [trip] = await trips(lea);
    // Alone in the room, so the members less oneself make 0 co-passengers, which is shown as
    // 'looking'.
    expect(trip).toMatchObject({ state: 'looking', match: filed.json().match._id, co_passengers: 0, flight: { ident: 'AF006' } });

    const cancelled = await call('POST', `/api/trips/${trip._id}/cancel`, lea);
    expect(cancelled.statusCode).toBe(200);
    expect(cancelled.json().message.fr).toBe('Votre demande a été annulée');
    const [after] = await trips(lea);
    expect(after.state).toBe('cancelled');
    // Cancelling removes the membership, and a trip carries its room's id just for a member.
    expect(after).not.toHaveProperty('match');
    expect(await roomIds(lea)).toEqual([]);

    // Nobody is placed in the closed room; its owner may file again.
    const samir = await passenger('Samir');
    expect((await file(samir, flight, MANHATTAN[1]!)).json().match._id).not.toBe(filed.json().match._id);
    const again = await file(lea, flight, MANHATTAN[0]!);
    expect(again.statusCode).toBe(200);
    expect(again.json().match._id).not.toBe(filed.json().match._id);
  });

  // Both 409 answers come from the request's situation (matched, then closed), the 404 from its
  // owner.
  it('refuses to cancel a matched request (leaving is the way out), someone else’s, or one already closed', async () => {
    const flight = await flightOn(5, 'AF006');
    const { members } = await room(flight, MANHATTAN.slice(0, 2));
    const [matched] = await trips(members[0]!);
    // Two members give 1 co-passenger, hence 'matched', the state in which a ride summary is
    // added.
    expect(matched).toMatchObject({ state: 'matched', co_passengers: 1, ride: { statuses: expect.any(Array) } });
    expect((await call('POST', `/api/trips/${matched._id}/cancel`, members[0]!)).statusCode).toBe(409);
    // Someone else's request gets the same answer as an id that does not exist.
    expect((await call('POST', `/api/trips/${matched._id}/cancel`, members[1]!)).statusCode).toBe(404);
    expect((await trips(members[0]!))[0].state).toBe('matched');

    const alone = await passenger();
    // Another flight, so this passenger is not grouped with the room above.
    await file(alone, await flightOn(5, 'DL404'), MANHATTAN[0]!);
    const [own] = await trips(alone);
    expect((await call('POST', `/api/trips/${own._id}/cancel`, alone)).statusCode).toBe(200);
    // The request still exists after the first cancel, but is no longer active: a conflict, not a
    // 404.
    expect((await call('POST', `/api/trips/${own._id}/cancel`, alone)).statusCode).toBe(409);
    // Turned down by the schema of the route's parameters, before the handler looks up anything.
    expect((await call('POST', '/api/trips/not-an-id/cancel', alone)).statusCode).toBe(400);
  });

  it('tells the others live that a member left, with the card recomputed, and keeps the line in the room', async () => {
    const flight = await flightOn(3, 'AF006');
    const { id, members } = await room(flight, MANHATTAN);
    const [ana, ben, chloe] = members as [Member, Member, Member];
    const outsider = await passenger('Olga');
    // The order matters below: indexes 0 and 1 are the members who stay, index 2 is the outsider.
    const seen = (await Promise.all([ana, chloe, outsider].map(listen))).map((socket) => ({
      messages: collect(socket, 'match:message:new'),
      rooms: collect(socket, 'match:room:updated'),
      rides: collect(socket, 'match:ride:updated'),
    }));

    const left = await call('POST', `/api/matchs/${id}/leave`, ben);
    expect(left.statusCode).toBe(200);
    // The three kinds of event are sent separately, so wait until both members have one of each.
    await until(() => seen.slice(0, 2).every((one) => one.messages.length > 0 && one.rides.length > 0 && one.rooms.length > 0));
    for (const one of seen.slice(0, 2)) {
      expect(one.messages[0]).toMatchObject({ match: id, system: { kind: 'left', name: 'Ben' }, text: 'Ben left the group' });
      expect(one.rooms[0]).toEqual({ match: id, change: 'left', user: ben.id });
      expect(one.rides[0].ride.members.map((member: { user: { _id: string } }) => member.user._id)).toEqual([ana.id, chloe.id]);
    }
    // Compared after the members have received theirs; on its own, an empty list could just mean
    // that nothing had been sent yet.
    expect(seen[2]).toEqual({ messages: [], rooms: [], rides: [] });

    const page = (await call('GET', `/api/matchs/${id}/messages`, ana)).json().messages.__ENTITIES;
    // The latest line comes first: the earlier 'joined' lines are further down the page.
    expect(page[0].system).toEqual({ kind: 'left', name: 'Ben' });
    expect((await call('GET', `/api/matchs/${id}`, ben)).statusCode).toBe(404);
    // The request is stored as 'left', which the trip list shows as 'cancelled'.
    expect((await trips(ben))[0].state).toBe('cancelled');
    expect((await call('POST', `/api/matchs/${id}/leave`, ben)).statusCode).toBe(404);
    // The room's own lines cannot be reported.
    expect((await call('POST', `/api/messages/${page[0]._id}/report`, chloe)).statusCode).toBe(404);
  });

  it('frees the leaver’s seat: a new request then joins that room, and the leaver may file again', async () => {
    const flight = await flightOn(6, 'AF006');
    // A party of three and one more: the car's four seats are taken.
    const { id, members } = await room(flight, MANHATTAN.slice(0, 2), ['Ana', 'Ben'], 3);
    const late = await passenger('Samir');
    await file(late, flight, MANHATTAN[2]!);
    // 3 + 1 places are taken, so Samir's one would make 5.
    expect(await groupedRoomOf(state.server, late.id)).not.toBe(id);
    // Leaving asks for a new grouping round. Were Samir still waiting, he could take the freed
    // seat before the next passenger files.
    await call('POST', `/api/trips/${(await trips(late))[0]._id}/cancel`, late);

    expect((await call('POST', `/api/matchs/${id}/leave`, members[1]!)).statusCode).toBe(200);
    const next = await passenger('Inès');
    await file(next, flight, MANHATTAN[2]!);
    // Ben's departure brings the room down to 3 places, and this request fills it to 4 again.
    expect(await groupedRoomOf(state.server, next.id)).toBe(id);
    const back = await file(members[1]!, flight, MANHATTAN[1]!);
    expect(back.statusCode).toBe(200);
    // With the room full once more, Ben is placed elsewhere.
    expect(await groupedRoomOf(state.server, members[1]!.id)).not.toBe(id);
  });

  it('refuses leaving once the room’s leaving time has passed: the settle-up needs every member', async () => {
    const flight = await flightOn(2, 'AF7700');
    const { id, members } = await room(flight, NICE);
    // One minute after the scheduled arrival. arrivalOf gives seconds and the clock runs in
    // milliseconds, hence the factor of 1000; leaveRoom divides it back.
    state.now = (state.server.app.ctx.schedule.arrivalOf('AF7700', flight.departuretime)! + 60) * 1000;
    try {
      const refused = await call('POST', `/api/matchs/${id}/leave`, members[0]!);
      expect(refused.statusCode).toBe(409);
      // A closed trip is refused with 409 too, so the text tells which refusal this is.
      expect(refused.json().message.en).toMatch(/settle-up needs every member/);
    } finally {
      // In a finally, so that a failed assertion does not leave the later tests of this server in
      // the future.
      state.now = null;
    }
    expect((await call('GET', `/api/matchs/${id}`, members[0]!)).json().match.members).toHaveLength(2);
  });

  it('tells the members of a room live when someone joins, with a line in the room', async () => {
    const flight = await flightOn(7, 'AF006');
    const { id, members } = await room(flight, MANHATTAN.slice(0, 1));
    // Opened once Ana is in her room and before Samir files, so the first events collected are
    // about him.
    const socket = await listen(members[0]!);
    const messages = collect(socket, 'match:message:new');
    const rooms = collect(socket, 'match:room:updated');
    const samir = await passenger('Samir');
    await file(samir, flight, MANHATTAN[1]!);
    await until(() => messages.length > 0 && rooms.length > 0);
    expect(messages[0]).toMatchObject({ system: { kind: 'joined', name: 'Samir' }, text: 'Samir joined the group' });
    expect(rooms[0]).toEqual({ match: id, change: 'joined', user: samir.id });
  });

  it('takes a deleted account out of its rooms first, and the others keep the line', async () => {
    const flight = await flightOn(8, 'AF006');
    const { id, members } = await room(flight, MANHATTAN.slice(0, 2));
    const socket = await listen(members[0]!);
    const rides = collect(socket, 'match:ride:updated');
    // room() signs up Ana, then Ben, so the counter still stands at Ben's email. Another sign-up
    // before this line would make it someone else's.
    const email = `trip${state.accounts}@example.com`;
    expect((await call('DELETE', '/api/auth/delete', members[1]!, { email, password: '' })).statusCode).toBe(200);
    await until(() => rides.length > 0);
    expect(rides[0].ride.members).toHaveLength(1);
    const page = (await call('GET', `/api/matchs/${id}/messages`, members[0]!)).json().messages.__ENTITIES;
    // Ben's own messages go with his account; this line remains because it is written in the name
    // of a member who stays.
    expect(page.map((message: { system?: unknown }) => message.system)).toContainEqual({ kind: 'left', name: 'Ben' });
  });

  it('never lets a leave and a join for the last seat overfill the room', async () => {
    const flight = await flightOn(9, 'AF006');
    const { id, members } = await room(flight, MANHATTAN.slice(0, 2), ['Ana', 'Ben'], 3);
    // Signed up beforehand, so that the leave and the two filings alone compete below.
    const newcomers = await Promise.all(['Inès', 'Samir'].map((name) => passenger(name)));
    // Sent together, in no assured order. The leave takes its turn on the flight's lock, so the
    // total below must hold whichever comes first.
    const [left, ...filed] = await Promise.all([
      call('POST', `/api/matchs/${id}/leave`, members[1]!),
      ...newcomers.map((who, index) => file(who, flight, MANHATTAN[index + 1]!)),
    ]);
    expect(left.statusCode).toBe(200);
    expect(filed.map((reply) => reply.statusCode)).toEqual([200, 200]);
    const requests = await state.server.app.ctx.matchRequests.listByMatch(id);
    // Ana's party of 3 leaves room for one place: Inès and Samir both getting in would make 5.
    expect(requests.reduce((seats, request) => seats + request.placesNumber, 0)).toBeLessThanOrEqual(4);
    const room_ = (await call('GET', `/api/matchs/${id}`, members[0]!)).json().match;
    // The open requests and the members must name the same people. Both lists are sorted because
    // their order is not part of the rule.
    expect(room_.members.map((member: { user: { _id: string } }) => member.user._id).sort()).toEqual(requests.map((request) => request.userId).sort());
  });
});

describe('flight changes from the schedule', () => {
  const { state, call, passenger, flightOn, file, trips, listen, room } = harness();

  it('closes the rooms of a cancelled flight, telling the members in the room, live and by push in their language', async () => {
    // ZV3030 is expected to be cancelled on an odd day of the month. One or two days ahead also
    // keeps it within the three days that the watch looks forward.
    const flight = await flightOn(nextDay(false), 'ZV3030');
    const { id, members } = await room(flight, MANHATTAN.slice(0, 2));
    const french = await passenger('Inès', 'fr');
    await file(french, flight, MANHATTAN[2]!);
    // Inès joins the room through the grouping that follows her request: its line comes before any listening.
    expect(await groupedRoomOf(state.server, french.id)).toBe(id);
    const socket = await listen(members[0]!);
    const messages = collect(socket, 'match:message:new');
    const rooms = collect(socket, 'match:room:updated');

    await applyFlightChanges(state.server.app.io, state.server.app.ctx);
    await until(() => messages.length > 0 && rooms.length > 0);
    expect(messages[0]).toMatchObject({ system: { kind: 'flightCancelled', flight: 'ZV3030' }, text: 'Your flight ZV3030 was cancelled' });
    // No `user` here, unlike a join or a leave: the change concerns the whole room.
    expect(rooms[0]).toEqual({ match: id, change: 'flightCancelled' });
    // Unlike a request its owner cancels, this one keeps its membership, so the trip still points
    // to the room.
    expect((await trips(members[1]!))[0]).toMatchObject({ state: 'flightCancelled', match: id });
    expect((await call('GET', `/api/matchs/${id}`, members[1]!)).json().match.state).toBe('flightCancelled');
    // The push is awaited separately, as the socket events do not tell whether it is in the outbox
    // yet.
    await until(async () => (await state.server.app.ctx.pushOutbox.list()).some((push) => push.userId === french.id));
    const pushes = await state.server.app.ctx.pushOutbox.list();
    expect(pushes.find((push) => push.userId === french.id)?.body).toBe('Votre vol ZV3030 a été annulé');
    expect(pushes.find((push) => push.userId === members[0]!.id)?.body).toBe('Your flight ZV3030 was cancelled');
    // Told once; its members cannot leave it, and no settle-up opens.
    expect(await watchFlights(state.server.app.ctx)).toEqual([]);
    // The room is no longer open, which leaveRoom answers with a conflict.
    expect((await call('POST', `/api/matchs/${id}/leave`, members[0]!)).statusCode).toBe(409);
    const match = (await state.server.app.ctx.matches.findById(id))!;
    expect(await settleUp(state.server.app.ctx, match, members[0]!.id, 6000)).toEqual({ ok: false, reason: 'flightCancelled' });
  });

  it('moves a diverted flight’s room, meeting point and estimate to the airport it landed at', async () => {
    // The even days are those on which ZV4040 is expected to be diverted.
    const flight = await flightOn(nextDay(true), 'ZV4040');
    const { id, members } = await room(flight, NICE);
    // Read before the watch runs, since the diversion changes the estimate it is compared with.
    const before = (await call('GET', `/api/matchs/${id}/ride`, members[0]!)).json().ride;
    const socket = await listen(members[1]!);
    const messages = collect(socket, 'match:message:new');

    await applyFlightChanges(state.server.app.io, state.server.app.ctx);
    await until(() => messages.length > 0);
    // The line carries the airport's name, while the record below holds its code.
    expect(messages[0].system).toEqual({ kind: 'flightDiverted', flight: 'ZV4040', airport: 'Marseille Provence Airport' });
    const record = (await call('GET', `/api/matchs/${id}`, members[0]!)).json().match;
    // A diverted room stays open: its destination is replaced, and the former one is kept in
    // `diverted_from`.
    expect(record).toMatchObject({ state: 'open', diverted_from: 'LFMN', flight: { destination: 'LFML' } });
    const after = (await call('GET', `/api/matchs/${id}/ride`, members[0]!)).json().ride;
    expect(after.meeting_point.coordinates).toEqual([5.2214241028, 43.439271922]);
    // Marseille is far from Nice: the ride costs more.
    expect(after.estimate.total).toBeGreaterThan(before.estimate.total);
  });
});

describe('trips that are over', () => {
  const { state, passenger, flightOn, file, trips, room } = harness();
  // In seconds, like the flight times and the `now` given to watchFlights.
  const HOUR = 3600;

  it('closes a request still alone hours after its flight landed, and a matched room a day after its leaving time', async () => {
    const flight = await flightOn(10, 'AF006');
    const lone = await passenger();
    await file(lone, flight, MANHATTAN[0]!);
    // A second flight, so the lone request is not grouped with these two.
    const { members } = await room(await flightOn(10, 'DL404'), MANHATTAN.slice(0, 2));
    // room() returns no flight, so the same search is made again for its arrival time.
    const dl404 = await flightOn(10, 'DL404');
    const { ctx } = state.server.app;

    // `now` is passed in, so the server's clock stays as it is. The two calls stand a minute on
    // either side of the six-hour limit: nothing is due at 5 h 59, and the lone request is done at
    // 6 h 01.
    expect(await watchFlights(ctx, flight.arrivaltime + 6 * HOUR - 60)).toEqual([]);
    expect((await watchFlights(ctx, flight.arrivaltime + 6 * HOUR + 60)).map((change) => change.kind)).toEqual(['done']);
    expect((await trips(lone))[0].state).toBe('done');
    // The same pass left this room alone: with two members it has a day, not six hours.
    expect((await trips(members[0]!))[0].state).toBe('matched');
    expect((await watchFlights(ctx, dl404.arrivaltime + 24 * HOUR + 60)).map((change) => change.kind)).toEqual(['done']);
    expect((await trips(members[0]!))[0].state).toBe('done');
  });
});
