/*
 * Drives a shared ride from end to end over HTTP and sockets: its card, meeting point, statuses,
 * destination changes, settle-up and payment, and the matching rules that touch a room. One server
 * and its data serve all the tests, so flights, days and destinations are chosen with the rooms of
 * other tests in mind. Rooms come from real requests, filed with the clock set before the
 * departure and grouped before the test goes on. The tests then act mostly through the routes, and
 * check both what members receive and what the stores hold.
 */
import type { Socket } from 'socket.io-client';

import { announceAgreed, announceDue } from './clock';
import { fileMatchRequest, flightKeyOf } from '../matching/matchmaking';
import { buildTestServer, groupedRoomOf, signUp, type TestServer } from '../testing/build';
import { testClock } from '../testing/clock';
import { collect, nextEvent, socketOf, until, type Member } from '../testing/chat';
import { dayFromToday, flightQuery } from '../testing/flights';

let server: TestServer;
/**
 * The server reads the time from this clock, so a test can file requests before a past departure
 * or let a two-day delay run out without waiting.
 */
const clock = testClock();
beforeAll(async () => {
  server = await buildTestServer({}, { clock: clock.now });
});
// The overdue test moves the shared clock two days forward, while later tests pick their flights
// by days counted from today.
afterEach(() => clock.reset());
afterAll(() => server.close());

/**
 * Longitude first, then latitude, as in the API's coordinates and the centres of the fare zones.
 */
type Point = [number, number];
/**
 * All three points lie within the 7 km of the Manhattan flat-fare zone, and close enough to each
 * other to share one room.
 */
const MANHATTAN: Point[] = [
  [-73.9855, 40.758],
  [-73.9903, 40.7506],
  [-73.9772, 40.7527],
];
/**
 * The London tariff has no flat-fare zone, so solo fares here come from the meter and can differ
 * between members, which gives the settle-up unequal weights.
 */
const LONDON: Point[] = [
  [-0.1276, 51.5072],
  [-0.1419, 51.5014],
  [-0.1195, 51.5033],
];
/**
 * All three points lie within the 5.5 km of the Paris flat-fare zone.
 */
const PARIS: Point[] = [
  [2.3522, 48.8566],
  [2.3376, 48.8606],
  [2.3499, 48.853],
];
// Groups far enough from the ones above (and each other) to make rooms of their own on the same flight.
const LONG_ISLAND: Point[] = [
  [-73.62, 40.71],
  [-73.63, 40.72],
  [-73.61, 40.7],
];
/**
 * Two points make a room with one payer and one debtor, the smallest that can be settled up.
 */
const STATEN_ISLAND: Point[] = [
  [-74.15, 40.58],
  [-74.14, 40.59],
];
const WINDSOR: Point[] = [
  [-0.6, 51.48],
  [-0.61, 51.49],
];
const MELUN: Point[] = [
  [2.66, 48.54],
  [2.65, 48.55],
];
const MEAUX: Point = [2.88, 48.96];
/**
 * Too far from the Manhattan stops for a room going there to take a member to it.
 */
const PRINCETON: Point = [-74.6672, 40.3573];
/**
 * Compared digit for digit with a room's first meeting point, so it must match the airport's own
 * coordinates exactly. The position tests also measure their offsets from it.
 */
const JFK: Point = [-73.77890015, 40.63980103];

/**
 * Numbers the email addresses: accounts stay on the shared server from one test to the next, so an
 * address cannot be used twice.
 */
let accounts = 0;
async function passenger(): Promise<Member> {
  accounts += 1;
  const { cookie, user } = await signUp(server, { email: `ride${accounts}@example.com`, lang: 'en' });
  return { id: user._id as string, cookie };
}

/**
 * `days` counts from today and is negative for a past flight. The times in the answer are in
 * seconds, so callers multiply them by 1000 before handing them to the clock.
 */
async function flightOn(days: number, code: string) {
  const [flight] = (await server.inject({ method: 'GET', url: flightQuery(dayFromToday(days), code) })).json().result.flights;
  return flight as { ident: string; departuretime: number; arrivaltime: number; destination: string };
}

/**
 * A null `who` sends no cookie at all, which is how the tests make a request without a session.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, who: Member | null, payload?: unknown) =>
  server.inject({ method, url, headers: who ? { cookie: who.cookie } : {}, payload });

/**
 * Files one place and 90 of luggage by default, figures the vehicle check adds up. `changes` is
 * spread last, so a test can add or replace any field, such as `max_detour`.
 */
const fileRequest = (who: Member, flight: Record<string, unknown>, destination: Point, changes: Record<string, unknown> = {}) =>
  call('POST', '/api/matchs', who, {
    flight: { ...flight, isChecked: true },
    baggage_size: 90,
    address: 'Somewhere',
    address_coordinates: destination,
    places_number: 1,
    flight_code: flight.ident,
    ...changes,
  });

/** A room of one passenger per destination on that flight, whose requests were filed an hour before it left. */
async function rideRoom(code: string, days: number, destinations: Point[]) {
  const flight = await flightOn(days, code);
  const members: Member[] = [];
  let id = '';
  // A request for a landed flight is refused, so a room on yesterday's flight can only be built
  // with the clock set back. The clock returns once the callback ends, and a room built with
  // `days` at -1 is then seen after its landing.
  await clock.during((flight.departuretime - 3600) * 1000, async () => {
    for (const destination of destinations) {
      const who = await passenger();
      const filed = await fileRequest(who, flight, destination);
      expect(filed.statusCode).toBe(200);
      // Each request is grouped before the next arrives, as a request after request day goes.
      await server.app.ctx.grouping.settled();
      members.push(who);
    }
    // The first member's room stands for the group. The check on the next line stops the test here
    // if the destinations did not end up in one room, instead of letting it fail later for a
    // reason hard to trace.
    id = await groupedRoomOf(server, members[0]!.id, flightKeyOf(flight));
    for (const who of members) expect(await groupedRoomOf(server, who.id, flightKeyOf(flight))).toBe(id);
  });
  return { id, members, flight, url: `/api/matchs/${id}/ride` };
}

/**
 * The card depends on who asks: the fares of the other members come back as null, so `who` matters
 * to the result.
 */
const rideOf = async (url: string, who: Member) => (await call('GET', url, who)).json().ride;
/**
 * A debtor's balance is negative; the sign is turned so that the result is the sum owed, in cents.
 * It throws if `who` is not on the card.
 */
const owedBy = (ride: { members: { user: { _id: string }; balance: number }[] }, who: Member) =>
  -ride.members.find((member) => member.user._id === who.id)!.balance;
/**
 * Adds lines of every kind, shares, reversals and payments alike. The sum must be 0 after any
 * step, since each step writes lines that cancel out.
 */
const ledgerSum = async (matchId: string) => (await server.app.ctx.ride.ledger(matchId)).reduce((sum, line) => sum + line.amount, 0);

const sockets: Socket[] = [];
// `splice(0)` empties the list while handing over its sockets, so those of one test are not closed
// again after the next.
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});
/**
 * Await this before the action under test: an event sent before the socket is connected would be
 * missed, and the test would wait for it in vain.
 */
async function listen(who: Member) {
  const socket = await socketOf(server, who);
  sockets.push(socket);
  return socket;
}

describe('the ride card', () => {
  it('shows each member’s status, the meeting point at the airport, the vehicle and the split', async () => {
    const { url, flight, members } = await rideRoom('ZV1234', -1, MANHATTAN);
    const ride = await rideOf(url, members[0]!);
    // The card gives the latest known arrival as the leaving time, so the expected value comes
    // from the schedule and not from the flight's own `arrivaltime`.
    expect(ride.leaving_around).toBe(server.app.ctx.schedule.arrivalOf('ZV1234', flight.departuretime));
    // The rooms list's row carries the same latest known arrival as the card, not the scheduled one.
    const room = (await call('GET', url.replace(/\/ride$/, ''), members[0]!)).json().match;
    expect(room.ride.arrival).toBe(ride.leaving_around);
    expect(ride.meeting_point).toEqual({ coordinates: JFK, moved_by: null, moved_at: null });
    // Three requests of one place and 90 of luggage each add up to 3 seats and 270.
    expect(ride.vehicle).toEqual({ kind: 'saloon', seats: 3, luggage: 270, reason: { en: '3 people, luggage 270 of 440', fr: '3 personnes, bagages 270 sur 440' } });
    expect(ride.members.map((member: { status: string }) => member.status)).toEqual(['landed', 'landed', 'landed']);
    expect(ride.members[0].status_text).toEqual({ en: 'Landed', fr: 'Atterri' });
    // Each member sees their own share to the cent, the others' not at all, the total to the euro.
    const own = await Promise.all(members.map(async (who, index) => (await rideOf(url, who)).members[index]));
    const shares = own.map((member: { share: number }) => member.share);
    // The remainder proves a total in whole euros. Rounding to the nearest euro moves a sum by at
    // most 50 cents, for example 6450 to 6500, hence the tolerance on the sum of the exact shares.
    expect(ride.estimate.total % 100).toBe(0);
    expect(Math.abs(shares.reduce((sum: number, share: number) => sum + share, 0) - ride.estimate.total)).toBeLessThanOrEqual(50);
    for (const member of own) expect(member.saving).toBe(member.solo_fare - member.share);
    // This card was read by the first member, so the rows after theirs must hide the three money
    // fields.
    expect(ride.members.slice(1).map((member: { share: unknown; solo_fare: unknown; saving: unknown }) => [member.share, member.solo_fare, member.saving])).toEqual([
      [null, null, null],
      [null, null, null],
    ]);
    for (const member of ride.members) {
      // The requests gave no `max_detour`, so 25 is the cap a member gets by default.
      expect(member.max_detour_percent).toBe(25);
      expect(Number.isInteger(member.detour_minutes)).toBe(true);
    }
    // Sorted because the route decides who is dropped first; what matters is that the places 1 to
    // 3 are each given once.
    expect(ride.members.map((member: { dropoff: number }) => member.dropoff).sort()).toEqual([1, 2, 3]);
  });

  it('shows members of a flight not yet left as not departed', async () => {
    // Six days ahead, so the flight is still on the ground at the clock's present time.
    const { url, members } = await rideRoom('ZV1234', 6, MANHATTAN.slice(0, 1));
    expect((await rideOf(url, members[0]!)).members[0]!.status).toBe('scheduled');
  });

  it('sends every member the new card when someone joins', async () => {
    const { url, flight, members } = await rideRoom('AF006', 3, MANHATTAN.slice(0, 1));
    const socket = await listen(members[0]!);
    // Waiting starts before the request is filed, as the card may be sent as soon as the newcomer
    // is grouped.
    const event = nextEvent(socket, 'match:ride:updated');
    await fileRequest(await passenger(), flight, MANHATTAN[1]!);
    const { ride } = await event;
    expect(ride.members).toHaveLength(2);
    // The event and the route must give the same member the same card, hidden fields included;
    // otherwise the screen would change on the next reload.
    expect(ride).toEqual(await rideOf(url, members[0]!));
  });
});

describe('statuses that change by themselves', () => {
  it('tells the members of a room when its flight lands, at the revised time of a late flight', async () => {
    const { id, flight, members } = await rideRoom('ZV2020', 14, PARIS.slice(0, 1));
    // The arrival is taken from the schedule, which knows of the delay. Using the scheduled time
    // would put both spans below in the wrong place.
    const arrival = server.app.ctx.schedule.arrivalOf('ZV2020', flight.departuretime)!;
    const event = nextEvent(await listen(members[0]!), 'match:ride:updated');
    // The clock ticks at fractional seconds.
    expect(await announceDue(server.app.io, server.app.ctx, arrival - 30.5, arrival - 0.75)).not.toContain(id);
    // A span leaves out its start and takes in its end. The span before stopped 0.75 s short of
    // the arrival and this one starts right there, so the landing falls in exactly one of the two,
    // and no gap lies between them.
    expect(await announceDue(server.app.io, server.app.ctx, arrival - 0.75, arrival + 0.25)).toContain(id);
    // The clock still stands two weeks before the flight. The card reads "landed" because
    // announceDue passes the end of its span on as the time to build it for.
    expect((await event).ride.members[0].status).toBe('landed');
  });
});

describe('members only', () => {
  // One row per ride route, each with a well-formed body where it takes one, so that a refusal
  // comes from who is asking and not from what was sent.
  it.each([
    ['GET', '', undefined],
    ['PUT', '/meeting-point', { coordinates: [-73.9, 40.7] }],
    ['POST', '/status', { status: 'bagsCollected' }],
    ['PUT', '/destination', { address: 'Here', address_coordinates: [-73.9, 40.7] }],
    ['POST', '/settle', { amount: 5000 }],
  ] as const)('%s ride%s answers an outsider like no room and changes nothing', async (method, path, payload) => {
    const { id, url, members } = await rideRoom('DL404', 7, MANHATTAN.slice(0, 2));
    const before = await rideOf(url, members[0]!);
    const outsider = await passenger();
    const refused = await call(method, `${url}${path}`, outsider, payload);
    // 404 and not 403: the answer must not tell an outsider that the room exists.
    expect(refused.statusCode).toBe(404);
    expect(refused.json()).toMatchObject({ success: false, message: { en: 'Not found' } });
    // Without a session the answer is 401, whether or not the room exists for someone.
    expect((await call(method, `${url}${path}`, null, payload)).statusCode).toBe(401);
    // Comparing the whole card covers the meeting point, statuses and destinations at once; the
    // ledger is read separately on the next line.
    expect(await rideOf(url, members[0]!)).toEqual(before);
    expect(await server.app.ctx.ride.ledger(id)).toEqual([]);
  });

  // The null and string rows guard against silent conversion: a null longitude turned into a
  // number would be 0, which is in range, and '5000' would become a valid amount. 12.5 is refused
  // because amounts are whole cents.
  it.each([
    ['/meeting-point', 'PUT', { coordinates: [200, 40] }],
    ['/meeting-point', 'PUT', { coordinates: [-73.9] }],
    ['/status', 'POST', { status: 'flying' }],
    ['/settle', 'POST', { amount: 0 }],
    ['/settle', 'POST', { amount: 12.5 }],
    ['/meeting-point', 'PUT', { coordinates: [null, 0] }],
    ['/settle', 'POST', { amount: '5000' }],
    ['/settle', 'POST', { amount: null }],
  ] as const)('%s refuses %s %j with a 400 JSON body', async (path, method, payload) => {
    const { url, members } = await rideRoom('DL404', 8, MANHATTAN.slice(0, 1));
    const before = await rideOf(url, members[0]!);
    // Sent by a real member, so membership cannot be the reason for the refusal. The flight is
    // also days away, when a valid settle-up would get 409; a 400 shows that the body is checked
    // first.
    const refused = await call(method, `${url}${path}`, members[0]!, payload);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().success).toBe(false);
    expect(await rideOf(url, members[0]!)).toEqual(before);
  });
});

describe('the meeting point', () => {
  it('moves for everyone, live, and the event reaches the members only', async () => {
    const { url, members } = await rideRoom('ZV1234', 9, MANHATTAN.slice(0, 2));
    // The outsider gets a room on another day's flight, so that their socket has an event of its
    // own to receive later.
    const own = await rideRoom('ZV1234', 10, MANHATTAN.slice(0, 1));
    const seenByOutsider = collect(await listen(own.members[0]!), 'match:ride:updated');
    const event = nextEvent(await listen(members[1]!), 'match:ride:updated');
    const moved = await call('PUT', `${url}/meeting-point`, members[0]!, { coordinates: [-73.7821, 40.6441] });
    expect(moved.statusCode).toBe(200);
    const { ride } = await event;
    expect(ride.meeting_point).toMatchObject({ coordinates: [-73.7821, 40.6441], moved_by: members[0]!.id });
    expect((await rideOf(url, members[1]!)).meeting_point.coordinates).toEqual([-73.7821, 40.6441]);
    // The outsider's own room moves after: its event comes, and it is the only one.
    await call('PUT', `${own.url}/meeting-point`, own.members[0]!, { coordinates: [-73.78, 40.64] });
    await until(() => seenByOutsider.length > 0);
    // The outsider's own event was sent last. Had the first room's card reached them too, it would
    // stand before it in this list, so no arbitrary wait is needed to prove that nothing came.
    expect(seenByOutsider.map((event) => event.match)).toEqual([own.id]);
  });
});

describe('statuses the member sets', () => {
  it('refuses a step before the flight has landed and stores nothing', async () => {
    const { id, url, members } = await rideRoom('AF006', 5, MANHATTAN.slice(0, 1));
    const refused = await call('POST', `${url}/status`, members[0]!, { status: 'bagsCollected' });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message.en).toBe('Your flight has not landed yet');
    // The refusal must come before the write: a stored step would show up by itself once the
    // flight lands.
    expect((await server.app.ctx.ride.steps(id)).size).toBe(0);
  });

  it('takes "Bags collected", then "At the meeting point" by position within 150 m or by tap', async () => {
    const { url, members } = await rideRoom('AF006', -1, MANHATTAN.slice(0, 2));
    const status = (who: Member, payload: unknown) => call('POST', `${url}/status`, who, payload);
    // The second member listens, to show that a status set by one member reaches the others.
    const listening = nextEvent(await listen(members[1]!), 'match:ride:updated');
    expect((await status(members[0]!, { status: 'bagsCollected' })).json().ride.members[0]!.status).toBe('bagsCollected');
    expect((await listening).ride.members[0].status_text.en).toBe('Bags collected');

    // At this latitude 0.01° of longitude is about 844 m, well over the 150 m allowed, and the
    // text gives it in metres.
    const far = await status(members[0]!, { status: 'atMeetingPoint', position: [JFK[0] + 0.01, JFK[1]] });
    expect(far.statusCode).toBe(409);
    expect(far.json().message.en).toMatch(/^You are 8\d\d m from the meeting point$/);
    // 0.3° is about 25.3 km, so the text changes to kilometres with one decimal, written with a
    // comma in French.
    const farther = await status(members[0]!, { status: 'atMeetingPoint', position: [JFK[0] + 0.3, JFK[1]] });
    expect(farther.json().message).toEqual({ en: expect.stringMatching(/^You are 2\d\.\d km from/), fr: expect.stringMatching(/^Vous êtes à 2\d,\d km du/) });
    // Neither refused attempt may move the member on or undo the step they had reached.
    expect((await rideOf(url, members[0]!)).members[0]!.status).toBe('bagsCollected');

    // 0.001° is about 84 m, inside the 150 m.
    const near = await status(members[0]!, { status: 'atMeetingPoint', position: [JFK[0] + 0.001, JFK[1]] });
    expect(near.json().ride.members[0].status).toBe('atMeetingPoint');
    // No position is sent here, so the tap alone is enough. This member also never set "Bags
    // collected": the step can be skipped.
    expect((await status(members[1]!, { status: 'atMeetingPoint' })).json().ride.members[1]!.status).toBe('atMeetingPoint');
    // The rooms list carries the statuses for its badge.
    const room = (await call('GET', url.replace(/\/ride$/, ''), members[1]!)).json().match;
    expect(room.ride.statuses).toEqual(members.map((who) => ({ user: who.id, status: 'atMeetingPoint' })));
  });
});

describe('a new destination', () => {
  it('recomputes the split, and is refused when the room cannot take the member there', async () => {
    const { url, members } = await rideRoom('DL404', 10, MANHATTAN.slice(0, 2));
    const before = await rideOf(url, members[0]!);
    // Princeton is refused for the room as a whole, so the card must stay as it was, with the old
    // destination still in the route.
    const refused = await call('PUT', `${url}/destination`, members[1]!, { address: 'Princeton', address_coordinates: PRINCETON });
    expect(refused.statusCode).toBe(409);
    expect(await rideOf(url, members[0]!)).toEqual(before);

    const moved = await call('PUT', `${url}/destination`, members[1]!, { address: 'Midtown', address_coordinates: MANHATTAN[2]! });
    expect(moved.statusCode).toBe(200);
    // The mover's own card carries their fare alone, a number (others see it hidden, as null).
    expect(moved.json().ride.members[1].solo_fare).toEqual(expect.any(Number));
    expect(moved.json().ride.members[1].solo_fare).toBeGreaterThan(0);
    // The distance is compared and not the total: a flat fare or the rounding to the euro could
    // leave the total as it was although the route changed.
    expect(moved.json().ride.estimate.distance_km).not.toBe(before.estimate.distance_km);
  });

  it('takes at most 3 changes per member, and none once the ride has left, in both languages', async () => {
    const { url, members } = await rideRoom('DL404', 11, MANHATTAN.slice(0, 2));
    // The remainder walks through the three Manhattan stops, all of which the room can take, so a
    // refusal can only come from the number of changes.
    const move = (index: number) => call('PUT', `${url}/destination`, members[1]!, { address: `Stop ${index}`, address_coordinates: MANHATTAN[index % 3]! });
    const statuses = [];
    // The moves are awaited one by one. Sent at once, they could be counted in another order, and
    // the 409 would not have to be the last answer.
    for (let index = 0; index < 4; index += 1) statuses.push((await move(index)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 409]);
    const refused = await move(5);
    expect(refused.json().message).toEqual({
      en: 'You have changed your destination 3 times in this room already',
      fr: 'Vous avez déjà changé 3 fois de destination dans ce groupe',
    });
    // A second room, where the member has not changed anything yet, so the limit of 3 cannot be
    // what refuses the move.
    const left = await rideRoom('DL404', -1, MANHATTAN.slice(0, 2));
    const late = await call('PUT', `${left.url}/destination`, left.members[1]!, { address: 'Midtown', address_coordinates: MANHATTAN[2]! });
    expect([late.statusCode, late.json().message.fr]).toEqual([409, 'Le trajet est parti : les destinations ne changent plus']);
  });
});

describe('settling up', () => {
  const settle = (url: string, who: Member, amount: number) => call('POST', `${url}/settle`, who, { amount });
  const answer = (url: string, who: Member, given: 'agreed' | 'contested') => call('POST', `${url}/settle/answer`, who, { answer: given });
  // Asks the payments side and not the card: the credit counts agreed debts alone, while the
  // balance on the card counts a debt as soon as the ledger holds it.
  const creditOf = (who: Member) => server.app.ctx.payments.creditOf(who.id);

  it('is refused before the ride', async () => {
    // Four days before the flight there is no ride to pay for yet.
    const { id, url, members } = await rideRoom('AF1680', 4, LONDON.slice(0, 2));
    const refused = await settle(url, members[0]!, 6000);
    expect(refused.statusCode).toBe(409);
    expect(await server.app.ctx.ride.settlement(id)).toBeNull();
  });

  it('writes the others’ shares of the amount paid as debts, in a ledger adding up to zero, owed only once agreed', async () => {
    const { id, url, members } = await rideRoom('AF1680', -1, LONDON);
    // Each member reads their own solo fare, since the card shows it as null to the others. These
    // fares are the weights of the split.
    const solo = await Promise.all(members.map(async (who, index) => (await rideOf(url, who)).members[index].solo_fare as number));
    // 7301 is unlikely to divide evenly between three members, which puts the rounding of the
    // parts to the test.
    const settled = await settle(url, members[0]!, 7301);
    expect(settled.statusCode).toBe(200);
    const ride = settled.json().ride;
    expect(ride.settlement).toMatchObject({ payer: members[0]!.id, amount: 7301, settled: [], agreed: [], contested_by: null, cancelled_at: null });
    expect(await ledgerSum(id)).toBe(0);
    const balances = await server.app.ctx.ride.balances(id);
    const totalSolo = solo.reduce((sum: number, fare: number) => sum + fare, 0);
    for (const index of [1, 2]) {
      const owed = -balances.get(members[index]!.id)!;
      // Parts are whole cents, so one may differ from its exact proportion by up to a cent while
      // the sum of the parts still equals the amount.
      expect(Math.abs(owed - (7301 * solo[index]!) / totalSolo)).toBeLessThanOrEqual(1);
      // Nothing to pay before the debtor agrees.
      expect(await creditOf(members[index]!)).toBe(0);
    }
    // The payer's claim is what the two others owe together; the payer's own part of the 7301 is
    // not in the ledger.
    expect(ride.members[0].balance).toBe(-(balances.get(members[1]!.id)! + balances.get(members[2]!.id)!));

    const agreed = await answer(url, members[1]!, 'agreed');
    expect(agreed.json().ride.settlement.agreed).toEqual([members[1]!.id]);
    expect(await creditOf(members[1]!)).toBe(-balances.get(members[1]!.id)!);
    expect((await call('GET', '/api/users/me', members[1]!)).json().user.credit).toBe(-balances.get(members[1]!.id)!);
    // One debtor's agreement must not make another's debt payable.
    expect(await creditOf(members[2]!)).toBe(0);

    // Another member with another amount, so the refusal is about the room having a settle-up, not
    // about the same request sent twice.
    const again = await settle(url, members[1]!, 9000);
    expect(again.statusCode).toBe(409);
    expect(again.json().message.en).toBe('This ride is already settled');
    expect(await server.app.ctx.ride.ledger(id)).toHaveLength(3);
  });

  it('takes one of two settle-ups sent at once', async () => {
    const { id, url, members } = await rideRoom('BA308', -1, PARIS);
    // The amounts differ by a cent each, so the three requests are not identical. They run
    // together to reach the moment between checking for a settle-up and writing one.
    const replies = await Promise.all(members.map((who, index) => settle(url, who, 5000 + index)));
    // Sorted, because any of the three may win.
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 409, 409]);
    const settlement = (await server.app.ctx.ride.settlement(id))!;
    // One line for the payer and one for each debtor; a second settle-up slipping through would
    // leave six.
    expect(await server.app.ctx.ride.ledger(id)).toHaveLength(3);
    expect(await ledgerSum(id)).toBe(0);
    // The winner is owed exactly what the two others owe.
    const balances = await server.app.ctx.ride.balances(id);
    const others = members.filter((who) => who.id !== settlement.payerId);
    expect(balances.get(settlement.payerId)).toBe(-others.reduce((sum, who) => sum + balances.get(who.id)!, 0));
  });

  it('is refused above the cap over the estimate, in both languages, and writes nothing', async () => {
    // Moved 4.9° east and 5.15° south, the Paris points land in Nice: 2.3522, 48.8566 becomes
    // 7.2522, 43.7066.
    const { id, url, members } = await rideRoom('AF7700', -1, PARIS.slice(0, 2).map(([lon, lat]) => [lon + 4.9, lat - 5.15] as Point));
    const { estimate } = await rideOf(url, members[0]!);
    // Half as much again as the estimate, rounded down to a cent: a total of 3200 gives 4800, so
    // 4801 is refused and the text names €48.00.
    const cap = Math.floor(estimate.total * 1.5);
    const refused = await settle(url, members[0]!, cap + 1);
    expect(refused.statusCode).toBe(409);
    const euros = (cap / 100).toFixed(2);
    expect(refused.json().message).toEqual({
      en: `The amount paid cannot be more than €${euros} for this ride`,
      fr: `Le montant payé ne peut dépasser ${euros.replace('.', ',')}\u00a0€ pour ce trajet`,
    });
    expect(await server.app.ctx.ride.ledger(id)).toEqual([]);
    // The cap itself is accepted, and the refused attempt has not used up the room's one
    // settle-up.
    expect((await settle(url, members[0]!, cap)).statusCode).toBe(200);
  });

  it('counts only the members who were in the room when it left: a later one may not settle and owes nothing', async () => {
    const { id, url, members } = await rideRoom('AF7701', -1, PARIS.slice(0, 2));
    // Joined after the leaving time (as the matching no longer allows): a member of the chat, not of the ride.
    const late = await passenger();
    const { leaving_around: leaving } = await rideOf(url, members[0]!);
    // Written straight to the store with a joining time ten minutes after the ride left, a state
    // the routes would not produce.
    await server.app.ctx.matches.addMember(id, late.id, new Date((leaving + 600) * 1000).toISOString());
    const refused = await settle(url, late, 5000);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message.en).toBe('Only a member who was in the room when the ride left may settle up');
    expect(await server.app.ctx.ride.settlement(id)).toBeNull();

    await settle(url, members[0]!, 5000);
    const lines = await server.app.ctx.ride.ledger(id);
    // Two lines and not three: the split leaves the late member out instead of giving them a line
    // of zero.
    expect(lines.map((line) => line.userId).sort()).toEqual([members[0]!.id, members[1]!.id].sort());
    expect((await answer(url, late, 'contested')).json().message.en).toBe('You owe nothing for this settle-up');
    // Someone who owes nothing cannot cancel the settle-up for the others by contesting it.
    expect((await server.app.ctx.ride.settlement(id))!.cancelledAt).toBeNull();
  });

  it('is cancelled for everyone when a debtor contests: reversed in the ledger, agreed credits taken back, the payer told', async () => {
    const { id, url, members } = await rideRoom('DL404', -1, LONG_ISLAND);
    // The cast tells the compiler that there are exactly three members, one for each Long Island
    // point.
    const [payer, agreeing, contesting] = members as [Member, Member, Member];
    expect((await settle(url, payer, 5000)).statusCode).toBe(200);
    // One debtor agrees first, so that the cancellation has a payable credit to take back and not
    // just an unanswered debt.
    await answer(url, agreeing, 'agreed');
    expect(await creditOf(agreeing)).toBeGreaterThan(0);
    // Listening starts after the agreement has been answered, so the next card to arrive is the
    // one sent for the contest.
    const payerTold = nextEvent(await listen(payer), 'match:ride:updated');

    const contested = await answer(url, contesting, 'contested');
    expect(contested.statusCode).toBe(200);
    const { ride } = await payerTold;
    expect(ride.settlement).toMatchObject({ contested_by: contesting.id, cancelled_at: expect.any(String), settled: [] });
    expect(ride.members.map((member: { balance: number }) => member.balance)).toEqual([0, 0, 0]);
    expect(await ledgerSum(id)).toBe(0);
    const kinds = (await server.app.ctx.ride.ledger(id)).map((line) => line.kind);
    // Nothing is deleted: each of the three share lines is followed by a reversal, which keeps the
    // history and brings the balances back to 0.
    expect(kinds).toEqual(['share', 'share', 'share', 'reversal', 'reversal', 'reversal']);
    expect(await Promise.all(members.map(creditOf))).toEqual([0, 0, 0]);

    // Nothing more to answer, and the room stays settled once.
    for (const [who, given, text] of [
      [agreeing, 'agreed', 'This settle-up was contested and cancelled'],
      [contesting, 'contested', 'This settle-up was contested and cancelled'],
    ] as const) {
      const refused = await answer(url, who, given);
      expect([refused.statusCode, refused.json().message.en]).toEqual([409, text]);
    }
    // A cancelled settle-up still counts as the room's one settle-up, so nobody can start another.
    expect((await settle(url, agreeing, 5000)).statusCode).toBe(409);
    expect(await server.app.ctx.ride.ledger(id)).toHaveLength(6);
  });

  it('takes one answer per debtor, refuses the payer’s and a room without a settle-up', async () => {
    const { url, members } = await rideRoom('AF006', -1, STATEN_ISLAND);
    const before = await answer(url, members[1]!, 'agreed');
    expect([before.statusCode, before.json().message.en]).toEqual([409, 'This ride has not been settled up']);
    await settle(url, members[0]!, 6000);
    expect((await answer(url, members[0]!, 'contested')).json().message.en).toBe('You owe nothing for this settle-up');
    // Both answers are sent together, so the rule of one answer per debtor must hold even when
    // neither request sees the other's result.
    const [first, second] = await Promise.all([answer(url, members[1]!, 'agreed'), answer(url, members[1]!, 'agreed')]);
    expect([first.statusCode, second.statusCode].sort()).toEqual([200, 409]);
    // The credit equals the debt once. Had both agreements counted, it would be twice as much.
    expect(await creditOf(members[1]!)).toBe(owedBy(await rideOf(url, members[1]!), members[1]!));
    // This debtor has already answered, which would give 409; the 400 shows that the value is
    // checked before the state.
    expect((await call('POST', `${url}/settle/answer`, members[1]!, { answer: 'maybe' })).statusCode).toBe(400);
  });

  it('counts a debt left unanswered past the delay as agreed, and tells the room', async () => {
    const { url, members } = await rideRoom('AF1680', -1, WINDSOR);
    await settle(url, members[0]!, 6000);
    const owed = owedBy(await rideOf(url, members[1]!), members[1]!);
    // The card carries its room's id in `match`, the id the announcements are checked against.
    const { id } = await rideOf(url, members[0]!).then((ride) => ({ id: ride.match as string }));
    // Looks for this room alone and not for an empty list: rooms left unanswered by earlier tests
    // may come due in the same call.
    expect(await announceAgreed(server.app.io, server.app.ctx)).not.toContain(id);
    clock.advance(47 * 3_600_000);
    expect(await announceAgreed(server.app.io, server.app.ctx)).not.toContain(id);
    const told = nextEvent(await listen(members[0]!), 'match:ride:updated');
    // Together with the 47 hours above this makes 48 hours and one second since the settle-up, so
    // the delay ends somewhere between the two checks.
    clock.advance(3_600_000 + 1000);
    expect(await announceAgreed(server.app.io, server.app.ctx)).toContain(id);
    expect((await told).ride.settlement.agreed).toEqual([members[1]!.id]);
    expect(await creditOf(members[1]!)).toBe(owed);
    // Once only, and a contest now comes too late.
    expect(await announceAgreed(server.app.io, server.app.ctx)).not.toContain(id);
    // Agreement by silence counts as an answer, so the debtor can no longer cancel what has become
    // payable.
    expect((await answer(url, members[1]!, 'contested')).json().message.en).toBe('You have already answered this settle-up');
    expect(await creditOf(members[1]!)).toBe(owed);
  });

  it('lets a member pay an agreed credit with the saved card, and not without one', async () => {
    const { id, url, members } = await rideRoom('AF7701', -1, MELUN);
    await settle(url, members[0]!, 4800);
    const debtor = members[1]!;
    await answer(url, debtor, 'agreed');
    const owed = await creditOf(debtor);
    expect(owed).toBeGreaterThan(0);

    // Without a saved card the payment must fail before anything is written: the credit stays, and
    // the ledger keeps the two share lines alone.
    const noCard = await call('POST', '/api/users/payment', debtor, {});
    expect(noCard.statusCode).toBe(400);
    expect(await creditOf(debtor)).toBe(owed);
    expect(await server.app.ctx.ride.ledger(id)).toHaveLength(2);

    const card = await call('POST', '/api/users/cards', debtor, { number: '4242424242424242', exp_month: '12', exp_year: '2030', cvc: '123' });
    expect(card.statusCode).toBe(200);
    const payerTold = nextEvent(await listen(members[0]!), 'match:ride:updated');
    const paid = await call('POST', '/api/users/payment', debtor, {});
    expect(paid.statusCode).toBe(200);
    // With nothing left to pay, the user carries no credit field at all, not a 0.
    expect(paid.json().user.credit).toBeUndefined();
    expect(await creditOf(debtor)).toBe(0);
    const charges = (await call('GET', '/api/users/transactions', debtor)).json().charges;
    // A single charge for the whole sum owed, in cents, and of the card no more than its brand and
    // last four digits.
    expect(charges).toEqual([expect.objectContaining({ amount: owed, currency: 'eur', card: { brand: 'visa', last4: '4242' } })]);

    const { ride } = await payerTold;
    expect(ride.settlement.settled).toEqual([debtor.id]);
    // Both are at 0, not just the debtor: the payment lowers the payer's claim by the same sum,
    // since the platform now holds the money.
    expect(ride.members.map((member: { balance: number }) => member.balance)).toEqual([0, 0]);
    expect(await ledgerSum(id)).toBe(0);
    // One line for the debtor and one for the payer, equal and opposite.
    expect((await server.app.ctx.ride.ledger(id)).filter((line) => line.kind === 'paid')).toHaveLength(2);
  });

  it('pays only the rooms whose debt was agreed', async () => {
    const agreed = await rideRoom('ZV1234', -1, STATEN_ISLAND);
    const debtor = agreed.members[1]!;
    // Starts with a single member, so that the debtor from the first room can join it as the
    // second.
    const pending = await rideRoom('BA308', -1, [MEAUX]);
    // The same debtor in a second room, whose settle-up they have not answered yet.
    await clock.during((pending.flight.departuretime - 60) * 1000, async () => {
      // About 700 m east of the first stop, near enough for the same room.
      await fileRequest(debtor, pending.flight, [MEAUX[0] + 0.01, MEAUX[1]]);
      await server.app.ctx.grouping.settled();
    });
    // If the two had been put in separate rooms, the second would hold no debt and the last check
    // would prove nothing.
    expect(await groupedRoomOf(server, debtor.id, flightKeyOf(pending.flight))).toBe(pending.id);
    expect((await settle(agreed.url, agreed.members[0]!, 4000)).statusCode).toBe(200);
    expect((await settle(pending.url, pending.members[0]!, 4000)).statusCode).toBe(200);
    await answer(agreed.url, debtor, 'agreed');
    await call('POST', '/api/users/cards', debtor, { number: '4242424242424242', exp_month: '12', exp_year: '2030', cvc: '123' });
    // The payment names no room: which debts it covers is decided on the server, from the answers
    // given.
    expect((await call('POST', '/api/users/payment', debtor, {})).statusCode).toBe(200);
    expect((await server.app.ctx.ride.balances(agreed.id)).get(debtor.id)).toBe(0);
    expect((await server.app.ctx.ride.balances(pending.id)).get(debtor.id)).toBeLessThan(0);
  });
});

describe('deleting an account with money open on a ride', () => {
  // A deletion must name the account's email, which a Member does not hold, so it is looked up
  // while the account still exists.
  const emails = new Map<string, string>();
  const deletion = (who: Member) => call('DELETE', '/api/auth/delete', who, { email: emails.get(who.id), password: '' });

  it('is refused while the member owes or is owed, on an agreed or unanswered debt, and allowed once settled', async () => {
    const { id, url, members } = await rideRoom('AF006', -1, [[-73.75, 40.85], [-73.76, 40.86]]);
    for (const who of members) emails.set(who.id, (await server.app.ctx.users.findById(who.id))!.email);
    expect((await call('POST', `${url}/settle`, members[0]!, { amount: 5000 })).statusCode).toBe(200);
    // Covers both sides: the payer, who is owed, and the debtor, whose debt is still unanswered.
    for (const who of members) {
      const refused = await deletion(who);
      expect(refused.statusCode).toBe(409);
      expect(refused.json()).toMatchObject({ code: 4091, message: { en: expect.stringContaining('still owes or is owed'), fr: expect.stringContaining('trajet partagé') } });
      expect(await server.app.ctx.users.findById(who.id)).not.toBeNull();
    }
    await call('POST', `${url}/settle/answer`, members[1]!, { answer: 'agreed' });
    // Agreeing makes the debt payable but does not pay it, so the account must stay.
    expect((await deletion(members[1]!)).statusCode).toBe(409);
    await call('POST', '/api/users/cards', members[1]!, { number: '4242424242424242', exp_month: '12', exp_year: '2030', cvc: '123' });
    expect((await call('POST', '/api/users/payment', members[1]!, {})).statusCode).toBe(200);
    // Paid: neither owes the other anything, and the ledger keeps its lines.
    for (const who of members) expect((await deletion(who)).statusCode).toBe(200);
    expect(await ledgerSum(id)).toBe(0);
    // Two share lines and two payment lines remain after both accounts are gone, so the ride's
    // accounts still add up.
    expect(await server.app.ctx.ride.ledger(id)).toHaveLength(4);
  });
});

describe('the entry of matching', () => {
  it('refuses a request for a flight that has landed, in both languages, and files nothing', async () => {
    // The clock is not set back here, so yesterday's flight has already landed when the request
    // arrives.
    const flight = await flightOn(-1, 'AF7700');
    const who = await passenger();
    const refused = await fileRequest(who, flight, PARIS[0]!);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toEqual({
      en: 'This flight has already landed: a request can only be filed before the landing',
      fr: 'Ce vol a déjà atterri : une demande ne peut être déposée qu’avant l’atterrissage',
    });
    // A refusal must leave no request behind, or a later grouping round could still place it.
    expect(await server.app.ctx.matches.listByMember(who.id)).toEqual([]);
  });

  it('never places a request in a room that has left', async () => {
    const { id, flight } = await rideRoom('ZV1234', -1, LONG_ISLAND.slice(0, 1));
    const arrival = server.app.ctx.schedule.arrivalOf('ZV1234', flight.departuretime)!;
    const who = await passenger();
    // Past the landing as far as the room goes, though the request itself is let through here,
    // and a round runs then.
    const outcome = await clock.during((arrival + 60) * 1000, async () => {
      // Calls the matching directly, as the route would refuse a landed flight. The destination is
      // next to the room's own stop, so distance cannot be what keeps the two apart.
      const filed = await fileMatchRequest(server.app.ctx, who.id, {
        flight: server.app.ctx.schedule.find('ZV1234', flight.departuretime)!,
        airport: null,
        address: 'Midtown',
        coordinates: LONG_ISLAND[1]!,
        placesNumber: 1,
        baggageSize: 0,
        flightCode: 'ZV1234',
        maxDetour: null,
      });
      // The round is run inside the callback so that it sees the time after the landing; outside
      // it the clock would be back at its usual time.
      await server.app.ctx.grouping.run(flightKeyOf(flight));
      return filed;
    });
    // Confirms that the request was filed. Without this, the next check would also pass for a
    // request that was simply refused.
    expect(outcome).toMatchObject({ filed: true });
    expect(await groupedRoomOf(server, who.id, flightKeyOf(flight))).not.toBe(id);
  });
});

describe('detour caps of match requests', () => {
  it('opens a new room rather than take a member past their cap, and keeps requests without one working', async () => {
    const flight = await flightOn(11, 'ZV1234');
    const brooklyn: Point = [-73.9442, 40.6782];
    const capped = await passenger();
    // A cap of 5 percent leaves almost no room for a detour through Brooklyn.
    await fileRequest(capped, flight, MANHATTAN[0]!, { max_detour: 5 });
    const [second, third] = [await passenger(), await passenger()];
    // The second and third go to points about 500 m apart and give no cap, so the two can share a
    // ride.
    await fileRequest(second, flight, brooklyn);
    await fileRequest(third, flight, [-73.95, 40.68]);
    const room = await groupedRoomOf(server, capped.id);
    expect(await groupedRoomOf(server, second.id)).not.toBe(room);
    // Shows that the new room works as any other: the third request joins it instead of opening
    // one more.
    expect(await groupedRoomOf(server, third.id)).toBe(await groupedRoomOf(server, second.id));
    expect((await rideOf(`/api/matchs/${room}/ride`, capped)).members[0].max_detour_percent).toBe(5);
  });

  it('refuses a cap out of range', async () => {
    const flight = await flightOn(12, 'ZV1234');
    const refused = await fileRequest(await passenger(), flight, MANHATTAN[0]!, { max_detour: -1 });
    expect(refused.statusCode).toBe(400);
  });
});
