/*
 * Files match requests over HTTP against a running test server, then checks the replies, the rows
 * stored, and the pushes and realtime events that follow. One server and its database serve nearly
 * the whole suite, so the tests that store requests there each take a flight day of their own (2
 * to 6, then 8 and 9); sharing a day would let their passengers be grouped together. A filing is
 * answered before its flight's round runs, so final rooms are read through groupedRoomOf or after
 * grouping.settled(), not from the reply.
 */
import WebSocket from 'ws';

import { buildTestServer, groupedRoomOf, signUp, type TestServer } from '../testing/build';
import { dayFromToday, flightQuery } from '../testing/flights';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

const TIMES_SQUARE: [number, number] = [-73.9855, 40.758];
const WALL_STREET: [number, number] = [-74.009, 40.7074];
const PRINCETON: [number, number] = [-74.6672, 40.3573];
const JFK = { icao: 'KJFK', iata: 'JFK', name: 'John F Kennedy International Airport', city: 'New York' };

/**
 * Shared by the whole suite so that no email repeats. The count goes up before anything is
 * awaited, which keeps the addresses distinct even when fifty passengers sign up under one
 * Promise.all.
 */
let accounts = 0;
async function passenger(lang = 'en') {
  accounts += 1;
  return signUp(server, { email: `rider${accounts}@example.com`, lang });
}

/**
 * The day is counted from today because a landed flight is refused with 409. The ident and
 * departuretime must go back unchanged, as the route looks the flight up by these two.
 */
async function flightOn(days: number, code = 'ZV1234') {
  const [flight] = (await server.inject({ method: 'GET', url: flightQuery(dayFromToday(days), code) })).json().result.flights;
  return { ...flight, isChecked: true };
}

/**
 * The changes are spread last and replace whole fields. A test that changes only the coordinates
 * keeps the Times Square address, which does not matter to grouping: a round reads coordinates,
 * not the address.
 */
function body(flight: Record<string, unknown>, changes: Record<string, unknown> = {}) {
  return {
    flight,
    airport: JFK,
    baggage_size: 90,
    address: 'Times Square, New York',
    address_coordinates: TIMES_SQUARE,
    places_number: 1,
    flight_code: 'ZV1234',
    ...changes,
  };
}

const file = (cookie: string, payload: unknown) => server.inject({ method: 'POST', url: '/api/matchs', headers: { cookie }, payload });

/**
 * Reads the membership rows rather than the request's match_id, so that a test can compare the
 * two. It does not wait for a round: called too early, it gives the room the request was filed
 * into.
 */
const roomsOf = async (userId: string) =>
  (await server.app.ctx.db.all<{ match_id: string }>('SELECT match_id FROM match_members WHERE user_id = ?', [userId])).map((row) => row.match_id);
/**
 * Counts the whole table, not one user's rows, so a comparison of before and after holds only
 * while nothing else files on this server.
 */
const requestCount = async () => (await server.app.ctx.db.value<number>('SELECT COUNT(*) FROM match_requests'))!;

describe('filing a match request', () => {
  it('opens a room with the user alone, then a nearby passenger joins it and both are told', async () => {
    const flight = await flightOn(2);
    const first = await passenger('fr');
    const response = await file(first.cookie, body(flight));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ success: true, match: { members: 1 }, message: { en: expect.stringContaining('saved') } });
    const roomId = response.json().match._id;
    expect(await roomsOf(first.user._id as string)).toEqual([roomId]);

    const second = await passenger('en');
    const filed = await file(second.cookie, body(flight, { address_coordinates: WALL_STREET, places_number: 2 }));
    // The reply leaves at once, from a room of its own; the flight's grouping follows.
    expect(filed.json().match.members).toBe(1);
    // The round moves later requests into the room of the group's earliest one, so the first
    // passenger's room is the one that stays. The second passenger's room is removed by the move,
    // hence the null on the next line.
    expect(await groupedRoomOf(server, second.user._id as string)).toBe(roomId);
    expect(await server.app.ctx.matches.findById(filed.json().match._id)).toBeNull();

    // The outbox also holds pushes from other tests on this server, so they are narrowed to this
    // room. Both lists are sorted because the order in which members are told is not part of what
    // is checked.
    const pushes = (await server.inject({ method: 'GET', url: '/api/dev/outbox' })).json().pushes;
    const told = pushes.filter((push: { data: { matchId: string } }) => push.data.matchId === roomId);
    expect(told.map((push: { userId: string; lang: string }) => [push.userId, push.lang]).sort()).toEqual(
      [
        [first.user._id, 'fr'],
        [second.user._id, 'en'],
      ].sort(),
    );
    const french = told.find((push: { lang: string }) => push.lang === 'fr');
    expect(french).toMatchObject({ title: 'Co-passager trouvé', body: expect.stringContaining('ZV1234'), data: { notif_type: 'match_notif' } });
  });

  it('keeps the schedule’s flight record and the airports table’s record, not the client’s copies', async () => {
    const flight = await flightOn(3);
    const { cookie, user } = await passenger();
    // The ident and departure time stay true, so the flight is found; origin, note and the
    // airport's name are altered. The exact comparison below would fail if the added note or the
    // altered origin had been stored.
    const filed = await file(cookie, body({ ...flight, origin: 'EGLL', note: 'mine' }, { airport: { ...JFK, name: 'Fake' } }));
    const match = (await server.app.ctx.matches.findById(filed.json().match._id))!;
    expect(match.flight).toEqual({ ident: 'ZV1234', departuretime: flight.departuretime, arrivaltime: flight.arrivaltime, origin: 'LFPG', destination: 'KJFK', airline: 'Zelvani Air' });
    const request = (await server.app.ctx.matchRequests.findForUser(user._id as string, match.flightKey))!;
    expect(request.airport).toMatchObject({ icao: 'KJFK', name: 'John F Kennedy International Airport', state: 'New York' });
  });

  it('opens a second room for a destination too far away, and when the room has no seat left', async () => {
    const flight = await flightOn(4);
    const rooms = [];
    // Filed one after the other, with each room read before the next filing, because the result
    // depends on who is already seated. With four seats to a car, 3 + 2 = 5 keeps the third party
    // out of the first room, while 3 + 1 = 4 lets the fourth one in.
    for (const [coordinates, places] of [
      [TIMES_SQUARE, 3],
      [PRINCETON, 1],
      [WALL_STREET, 2],
      [TIMES_SQUARE, 1],
    ] as const) {
      const { cookie, user } = await passenger();
      await file(cookie, body(flight, { address_coordinates: coordinates, places_number: places }));
      rooms.push(await groupedRoomOf(server, user._id as string));
    }
    expect(rooms[1]).not.toBe(rooms[0]);
    expect(rooms[2]).not.toBe(rooms[0]);
    // Three seats taken by the first party: the two-person party stays in its own room, the next one joins.
    expect(rooms[3]).toBe(rooms[0]);
    // Members are accounts, not seats: the full car of four holds two members, a party of three
    // and a party of one.
    expect(await server.app.ctx.matches.members(rooms[0]!)).toHaveLength(2);
  });

  it('refuses a second request of the same user for the flight with 409 and the message the app looks for', async () => {
    const flight = await flightOn(5);
    const { cookie } = await passenger();
    expect((await file(cookie, body(flight))).statusCode).toBe(200);
    const before = await requestCount();
    // Another destination is sent on purpose: the refusal rests on the user and the flight,
    // whatever else the request says.
    const again = await file(cookie, body(flight, { address_coordinates: PRINCETON }));
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({
      success: false,
      message: { en: 'you have already an match for this flight', fr: expect.stringContaining('déjà') },
    });
    expect(await requestCount()).toBe(before);
  });

  it('sends each member the realtime event "notification" in their language', async () => {
    const flight = await flightOn(6);
    const first = await passenger('fr');
    await file(first.cookie, body(flight));
    // Keeps the bare session value from the first cookie pair, since the socket takes it as a
    // query parameter instead of a cookie header.
    const sessionId = first.cookie.split('; ')[0]!.slice('sessionId='.length);
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/socket.io/?EIO=4&transport=websocket&sessionId=${sessionId}`);
    const event = new Promise<unknown[]>((resolve, reject) => {
      // Speaks the Socket.IO protocol by hand: "0" opens the connection, "40" joins the default
      // namespace and is echoed once joined, and "42" carries an event as a JSON array of name and
      // payload. The second passenger files only after the "40" comes back, so the notification
      // cannot be sent before this socket listens.
      socket.on('message', (data) => {
        const text = data.toString();
        if (text.startsWith('0')) socket.send('40');
        else if (text.startsWith('40')) void passenger().then((second) => file(second.cookie, body(flight)));
        else if (text.startsWith('42')) {
          // The room's own line and update come first; the notification follows them.
          const event = JSON.parse(text.slice(2)) as unknown[];
          if (event[0] === 'notification') resolve(event);
        }
      });
      // Makes a refused or broken connection fail the test with its own error instead of leaving
      // it to run into the timeout.
      socket.on('error', reject);
    });
    const [name, payload] = await event;
    socket.close();
    expect(name).toBe('notification');
    expect(payload).toEqual({
      title: 'Co-passager trouvé',
      body: expect.stringContaining('ZV1234'),
      data: { notif_type: 'match_notif', matchId: (await roomsOf(first.user._id as string))[0] },
    });
  });
});

describe('refused match requests store nothing', () => {
  let cookie: string;
  let flight: Record<string, unknown>;
  beforeAll(async () => {
    ({ cookie } = await passenger());
    flight = await flightOn(7);
  });

  // Each body is built by a function because the table is read while tests are being collected,
  // before beforeAll has set flight. The first two rows pass as well-formed bodies and are refused
  // by the schedule lookup. In the "no flight" row, undefined is dropped when the body becomes
  // JSON, so the field is truly absent.
  it.each([
    ['a flight that is not in the schedule', () => body({ ...flight, ident: 'XX1' })],
    ['a departure time that is not the flight’s', () => body({ ...flight, departuretime: (flight.departuretime as number) + 60 })],
    ['bags over 440 units', () => body(flight, { baggage_size: 441 })],
    ['no one travelling', () => body(flight, { places_number: 0 })],
    ['four people', () => body(flight, { places_number: 4 })],
    ['a longitude out of range', () => body(flight, { address_coordinates: [-190, 40] })],
    ['a latitude out of range', () => body(flight, { address_coordinates: [-73, 95] })],
    ['coordinates that are not a pair', () => body(flight, { address_coordinates: [-73] })],
    ['no address', () => body(flight, { address: '' })],
    ['no flight', () => ({ ...body(flight), flight: undefined })],
    // JSON is read as it is: a null or a text is no number there.
    ['coordinates of nulls', () => body(flight, { address_coordinates: [null, null] })],
    ['a party size written as a text', () => body(flight, { places_number: '2' })],
    ['bags of null units', () => body(flight, { baggage_size: null })],
  ])('refuses %s with 400', async (_, make) => {
    const before = await requestCount();
    const response = await file(cookie, make());
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false, message: { en: expect.any(String), fr: expect.any(String) } });
    expect(await requestCount()).toBe(before);
  });

  it('refuses a request without a session with 401', async () => {
    const response = await server.inject({ method: 'POST', url: '/api/matchs', payload: body(flight) });
    expect(response.statusCode).toBe(401);
  });

  it('takes the bags a car of the server’s own CAR_BAGGAGE holds, and no more', async () => {
    // The body's limit is built from the server's settings when its routes are registered, so
    // another limit needs another server. The flight comes from the first server, so both
    // schedules must list it with the same departure time.
    const roomy = await buildTestServer({ carBaggage: 600 });
    try {
      const rider = await signUp(roomy, { email: 'roomy@example.com' });
      const fileWith = (bags: number) => roomy.inject({ method: 'POST', url: '/api/matchs', headers: { cookie: rider.cookie }, payload: body(flight, { baggage_size: bags }) });
      // The refused filing goes first: it stores nothing, so the same rider can still file for the
      // same flight with 600. The other way round, the second filing could also be refused as a
      // duplicate.
      expect((await fileWith(601)).statusCode).toBe(400);
      expect((await fileWith(600)).statusCode).toBe(200);
    } finally {
      await roomy.close();
    }
  });
});

describe('concurrent requests for one flight', () => {
  it('never put a passenger in two rooms nor more people in a room than a car seats', async () => {
    const flight = await flightOn(8);
    const riders = await Promise.all(Array.from({ length: 12 }, () => passenger()));
    // Party sizes repeat 1, 2, 3 over the twelve riders, 24 seats in all. The index is taken
    // modulo twelve below, so both filings of a rider ask for the same size and either may win.
    const parties = riders.map((_, i) => (i % 3) + 1);
    // Every rider twice at once: one request each may win.
    const replies = await Promise.all(
      [...riders, ...riders].map((rider, i) => file(rider.cookie, body(flight, { places_number: parties[i % riders.length]!, baggage_size: 70 }))),
    );
    expect(replies.filter((reply) => reply.statusCode === 200)).toHaveLength(riders.length);
    expect(replies.filter((reply) => reply.statusCode === 409)).toHaveLength(riders.length);

    await server.app.ctx.grouping.settled();
    const seats = new Map<string, number>();
    // Adds up each room's seats by party size, since counting members would miss an overfull car:
    // two parties of three are only two members but six seats.
    for (const [i, rider] of riders.entries()) {
      const rooms = await roomsOf(rider.user._id as string);
      expect(rooms).toHaveLength(1);
      seats.set(rooms[0]!, (seats.get(rooms[0]!) ?? 0) + parties[i]!);
    }
    for (const taken of seats.values()) expect(taken).toBeLessThanOrEqual(4);
  });

  it('answers fifty passengers filing at once, then groups every one of them into exactly the room its request names', async () => {
    const flight = await flightOn(9);
    const riders = await Promise.all(Array.from({ length: 50 }, () => passenger()));
    // Spreads the riders over a grid of ten longitudes by five latitudes, 0.004 degrees apart.
    // Rider 37, for example, gets column 7 and row 3: -73.962, 40.732.
    const replies = await Promise.all(
      riders.map((rider, i) => file(rider.cookie, body(flight, { address_coordinates: [-73.99 + (i % 10) * 0.004, 40.72 + Math.floor(i / 10) * 0.004] }))),
    );
    expect(replies.map((reply) => reply.statusCode)).toEqual(riders.map(() => 200));
    await server.app.ctx.grouping.settled();
    const flightKey = `${flight.ident}@${flight.departuretime}`;
    const requests = await server.app.ctx.db.all<{ user_id: string; match_id: string }>('SELECT user_id, match_id FROM match_requests WHERE flight_key = ?', [flightKey]);
    expect(requests).toHaveLength(50);
    const members = new Map<string, number>();
    // A move updates the request's room and the membership rows in separate statements, so both
    // are compared for each passenger, which also shows that nobody was left in a former room.
    for (const request of requests) {
      expect(await roomsOf(request.user_id)).toEqual([request.match_id]);
      members.set(request.match_id, (members.get(request.match_id) ?? 0) + 1);
    }
    // Fifty parties of one, near each other: full cars, but for what fifty leaves over.
    expect([...members.values()].every((count) => count <= 4)).toBe(true);
    // Fifty seats at four to a car need at least 13 rooms (12 × 4 = 48), so the bound leaves the
    // round one room to spare.
    expect(members.size).toBeLessThanOrEqual(14);
  }, 30_000);
});
