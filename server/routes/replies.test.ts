/*
 * Drives one shared server through accepted and refused calls, and gathers the faults its checker
 * notes instead of asserting reply by reply. `faultsOf` wraps a batch of calls and keeps what was
 * noted while it ran, so each `describe` reports its own faults. The server, the clock and the
 * account counter are shared by all the tests. The last test depends on the ones before it, since
 * it asks the checker which routes have had no success so far.
 */
import { flightKeyOf } from '../matching/matchmaking';
import { FIXTURES, groupedRoomOf, multipart, signUp } from '../testing/build';
import { send, socketOf, textMessage, type Member } from '../testing/chat';
import { testClock } from '../testing/clock';
import { dayFromToday, flightQuery } from '../testing/flights';
import { checkedServer } from '../testing/replies';
import { photoUpload, sendUpload } from '../testing/uploads';

// Every route's replies, as the app receives them, against the reply schemas the route declares in
// the contract (TypeBox's own check): by domain, then every route that declares replies answered.
const clock = testClock();
let checked: Awaited<ReturnType<typeof checkedServer>>;
beforeAll(async () => {
  checked = await checkedServer({}, { clock: clock.now });
});
afterAll(() => checked.server.close());

/**
 * A null `who` sends no cookie, which is how the signed-out replies are reached.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, who: Member | null, payload?: unknown) =>
  checked.server.inject({ method, url, headers: who ? { cookie: who.cookie } : {}, payload });

let accounts = 0;
async function passenger(firstName = 'Léa'): Promise<Member & { email: string }> {
  accounts += 1;
  const email = `replies${accounts}@example.com`;
  const { cookie, user } = await signUp(checked.server, { email, firstName, lang: 'en' });
  return { id: user._id as string, cookie, email };
}

/** The faults of the replies that `calls` got. */
async function faultsOf(calls: () => Promise<unknown>) {
  // The list of faults grows over the whole run, so its length now is where this batch starts:
  // with 2 noted before and 3 after, `slice(2)` gives the one new fault. A call that `calls` does
  // not await could be missed, or counted in the next batch.
  const before = checked.faults().length;
  await calls();
  return checked.faults().slice(before);
}

/**
 * Longitude comes first, then latitude. Each list below has one destination per member, taken by
 * index in `roomOfTwo`.
 */
type Point = [number, number];
const MANHATTAN: Point[] = [[-73.9855, 40.758], [-73.9903, 40.7506]];
const PARIS: Point[] = [[2.3522, 48.8566], [2.3376, 48.8606]];
const LONDON: Point[] = [[-0.1276, 51.5072], [-0.1419, 51.5014]];
const JFK: Point = [-73.7789, 40.6398];

/**
 * Takes the first flight found. With none, `flight` is undefined and the caller fails on its first
 * use of a field.
 */
async function flightOn(days: number, code: string) {
  const [flight] = (await call('GET', flightQuery(dayFromToday(days), code), null)).json().result.flights;
  return flight as { ident: string; departuretime: number };
}

/**
 * Only the flight and the destination vary, so two requests on one flight differ just by where
 * they go.
 */
const request = (flight: object & { ident: string }, destination: Point) => ({
  flight, baggage_size: 90, address: 'Somewhere', address_coordinates: destination, places_number: 1, flight_code: flight.ident,
});

/** A room of two on that flight, going to `places`, their requests filed an hour before it left. */
async function roomOfTwo(code: string, days: number, places = MANHATTAN) {
  const flight = await flightOn(days, code);
  const members: [Member, Member] = [await passenger('Léa'), await passenger('Samir')];
  let id = '';
  // `departuretime` is in seconds and the clock in milliseconds: a departure at 1,700,000,000
  // gives 1,699,996,400,000, an hour earlier. This lets a flight of yesterday (`days` of -1) still
  // take requests, as they are filed before it left.
  await clock.during((flight.departuretime - 3600) * 1000, async () => {
    for (const [index, who] of members.entries()) {
      expect((await call('POST', '/api/matchs', who, request(flight, places[index]!))).statusCode).toBe(200);
      // The grouping goes on after the reply, so it is awaited before the next member files; the
      // second request then meets the finished result of the first.
      await checked.server.app.ctx.grouping.settled();
    }
    // Looked up through the first member only, since both should be in the same room.
    id = await groupedRoomOf(checked.server, members[0].id, flightKeyOf(flight));
  });
  return { id, members };
}

describe('accounts', () => {
  it('answer as their routes declare', async () => {
    const faults = await faultsOf(async () => {
      const lea = await passenger();
      await call('POST', '/api/auth/signin', null, { email: lea.email, password: 'secret1' });
      // Refusals have declared schemas too, so they are sent on purpose. Statuses are not asserted
      // in these batches: a route that only ever refused would show up in the last test instead.
      await call('POST', '/api/auth/signin', null, { email: lea.email, password: 'wrong-one' });
      await call('GET', '/api/users/me', lea);
      await call('GET', '/api/users/me', null);
      await call('PUT', '/api/users', lea, { firstName: 'Léa-Marie' });
      const form = multipart([{ name: 'newProfilePicture', filename: 'picture', type: 'image/png', content: FIXTURES.png }]);
      // Sent without `call`, which passes only the cookie: a multipart body also needs the headers
      // that carry its boundary.
      await checked.server.inject({ method: 'POST', url: '/api/users/picture', payload: form.payload, headers: { ...form.headers, cookie: lea.cookie } });
      await call('POST', '/api/users/password', lea, { currentPassword: 'secret1', newPassword: 'Next#pass1', verifyPassword: 'Next#pass1' });
      // The change above went through, and this one stops at the wrong current password. Léa's
      // session outlives her own password change, so the same cookie still serves for the sign-out
      // below.
      await call('POST', '/api/users/password', lea, { currentPassword: 'not-it', newPassword: 'Next#pass2', verifyPassword: 'Next#pass2' });
      await call('POST', '/api/auth/forgot', null, { email: lea.email });
      await call('POST', '/api/auth/forgot', null, { email: 'nobody@example.com' });
      await call('GET', '/api/cgus/application', null);
      await call('POST', '/api/auth/signout', lea);
      const gone = await passenger('Zoé');
      // The mismatched email goes first, while the account still exists; the next call deletes it.
      // A separate passenger is used so that Léa's calls don't depend on it.
      await call('DELETE', '/api/auth/delete', gone, { email: 'someone.else@example.com', password: '' });
      await call('DELETE', '/api/auth/delete', gone, { email: gone.email, password: '' });
    });
    expect(faults).toEqual([]);
  });
});

describe('flights, match requests and trips', () => {
  it('answer as their routes declare', async () => {
    const faults = await faultsOf(async () => {
      const [lea, samir] = [await passenger(), await passenger('Samir')];
      const flight = await flightOn(3, 'AF006');
      await call('GET', flightQuery(dayFromToday(3), 'ZZ9999'), null);
      // Written like a date, but February has no 30th: a different case from the unknown flight
      // above.
      await call('GET', flightQuery('2026-02-30', 'AF006'), null);
      const filed = await call('POST', '/api/matchs', lea, request(flight, MANHATTAN[0]!));
      // The same request a second time, for the reply to a duplicate.
      await call('POST', '/api/matchs', lea, request(flight, MANHATTAN[0]!));
      await checked.server.app.ctx.grouping.settled();
      await call('PUT', `/api/matchs/${filed.json().match._id}/detour`, lea, { max_detour: 60 });
      // Samir did not file this request, so this is the reply to someone other than its owner.
      await call('PUT', `/api/matchs/${filed.json().match._id}/detour`, samir, { max_detour: 60 });
      const [trip] = (await call('GET', '/api/trips', lea)).json().trips.__ENTITIES;
      await call('POST', `/api/trips/${trip._id}/cancel`, lea);
      // The trip is already cancelled here, so the repeat covers a different state from the first
      // call.
      await call('POST', `/api/trips/${trip._id}/cancel`, lea);
      const room = await roomOfTwo('ZV1234', 2);
      await call('POST', `/api/matchs/${room.id}/leave`, room.members[1]);
      // By now this member has left, so the call comes from outside the room.
      await call('POST', `/api/matchs/${room.id}/leave`, room.members[1]);
    });
    expect(faults).toEqual([]);
  });
});

describe('rooms, messages, reports, blocks and files', () => {
  it('answer as their routes declare', async () => {
    const faults = await faultsOf(async () => {
      const { id, members } = await roomOfTwo('BA308', 2, PARIS);
      const [lea, samir] = members;
      const socket = await socketOf(checked.server, samir);
      // The acknowledgement carries the stored message's `_id`, which the reports below need.
      const stored = await send(socket, textMessage(id, 'Bonjour'));
      socket.close();
      await call('GET', '/api/matchs?$top=10&$first=0&$query=samir', lea);
      await call('GET', `/api/matchs/${id}`, lea);
      await call('GET', `/api/matchs/${'0'.repeat(24)}`, lea);
      await call('GET', `/api/matchs/${id}/messages?$top=20&$first=0`, lea);
      await call('GET', `/api/matchs/${id}/messages?$top=20&$after=0`, lea);
      await call('GET', `/api/matchs/${id}/messages?$top=20&$before=1&$after=0`, lea);
      await call('POST', `/api/messages/${stored._id}/report`, lea);
      // Samir wrote the message, so this is a report of his own, where the one above came from the
      // other member.
      await call('POST', `/api/messages/${stored._id}/report`, samir);
      // Placed after the reads, because a block hides the blocked member's messages from the one
      // who blocks.
      await call('POST', `/api/users/${samir.id}/block`, lea);
      await call('POST', `/api/users/${lea.id}/block`, lea);
      await sendUpload(checked.server, lea.cookie, photoUpload(1));
      await call('GET', '/api/uploads/limits', lea);
    });
    expect(faults).toEqual([]);
  });
});

describe('ride cards', () => {
  it('answer as their routes declare', async () => {
    const faults = await faultsOf(async () => {
      // A flight of yesterday, so the ride's steps are taken after departure; the room made
      // further down is for a flight still two days away.
      const landed = await roomOfTwo('ZV2020', -1);
      const url = `/api/matchs/${landed.id}/ride`;
      const [lea, samir] = landed.members;
      await call('GET', url, lea);
      await call('PUT', `${url}/meeting-point`, lea, { coordinates: JFK });
      await call('POST', `${url}/status`, lea, { status: 'bagsCollected' });
      // This position is in Paris while the meeting point was just set at JFK, so the status comes
      // from far away.
      await call('POST', `${url}/status`, samir, { status: 'atMeetingPoint', position: [2.35, 48.85] });
      await call('POST', `${url}/settle`, lea, { amount: 5000 });
      await call('POST', `${url}/settle/answer`, samir, { answer: 'agreed' });
      // The answer needs the amount posted above, and this second one arrives when the first has
      // already been given.
      await call('POST', `${url}/settle/answer`, samir, { answer: 'agreed' });
      const coming = await roomOfTwo('AF1680', 2, LONDON);
      await call('PUT', `/api/matchs/${coming.id}/ride/destination`, coming.members[1], { address: 'Soho', address_coordinates: [-0.1337, 51.5136] });
      await call('POST', `/api/matchs/${coming.id}/ride/status`, coming.members[0], { status: 'bagsCollected' });
    });
    expect(faults).toEqual([]);
  });
});

describe('cards and charges', () => {
  it('answer as their routes declare', async () => {
    const faults = await faultsOf(async () => {
      const lea = await passenger();
      // Next year in two digits, so the expiry stays ahead of the day of the run: in 2025, (2025 +
      // 1) % 100 gives 26.
      const year = String((new Date().getFullYear() + 1) % 100);
      await call('POST', '/api/users/payment', lea, {});
      await call('POST', '/api/users/cards', lea, { number: '4242424242424242', exp_month: '09', exp_year: year, cvc: '123' });
      await call('POST', '/api/users/cards', lea, { number: '4000000000000002', exp_month: '09', exp_year: year, cvc: '123' });
      await checked.server.app.ctx.payments.setCredit(lea.id, 1200);
      // The same call as at the start, now with a card added and a credit set, so the route is
      // answered in both states.
      await call('POST', '/api/users/payment', lea, {});
      await call('GET', '/api/users/transactions?$page=1&$per_page=20', lea);
      await call('GET', '/api/users/transactions?$page=0', lea);
    });
    expect(faults).toEqual([]);
  });
});

// Has to stay last: Jest runs the tests in the order they are defined, and this one judges the
// calls of all the others. Run by itself, it would find routes that nothing had called.
it('has answered every route that declares its replies, each with a success at least once', () => {
  expect(checked.unanswered()).toEqual([]);
});
