import { signSessionId } from '../sessions/sessionCookie';
import { buildTestServer, type TestServer } from '../testing/build';
import { dayFromToday, flightQuery } from '../testing/flights';

// Four hundred passengers of twenty flights filing at the same moment: on PostgreSQL each filing
// and each grouping round runs beside the others, on other flights and on the same one.
let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

const JFK = { icao: 'KJFK', iata: 'JFK', name: 'John F Kennedy International Airport', city: 'New York' };

/** An account with an open session, made in the store: four hundred sign-ups would time the password hashing. */
async function rider(n: number) {
  const { ctx } = server.app;
  const user = await ctx.users.create({ email: `burst${n}@example.com`, provider: 'local', firstName: `Rider${n}`, lastName: 'Burst', passwordHash: null, lang: 'en', termsAccepted: true });
  const session = await ctx.sessions.create(user.id, Date.now() + 3_600_000);
  return { cookie: `sessionId=${encodeURIComponent(signSessionId(session.id, ctx.signingSecret))}` };
}

async function flightOn(days: number, code: string) {
  // One flight a day of the same number: twenty days, twenty flights.
  const [flight] = (await server.inject({ method: 'GET', url: flightQuery(dayFromToday(days), code) })).json().result.flights;
  return { ...flight, isChecked: true };
}

it('answers four hundred passengers filing at once on twenty flights, none with a server error, each request filed once', async () => {
  const flights = await Promise.all(Array.from({ length: 20 }, (_, i) => flightOn(10 + i, 'ZV1234')));
  const riders = await Promise.all(Array.from({ length: 400 }, (_, i) => rider(i)));
  const replies = await Promise.all(
    riders.map((rider, i) =>
      server.inject({
        method: 'POST',
        url: '/api/matchs',
        headers: { cookie: rider.cookie },
        payload: {
          flight: flights[i % 20],
          airport: JFK,
          baggage_size: 90,
          address: 'Times Square, New York',
          address_coordinates: [-73.99 + (i % 7) * 0.004, 40.72],
          places_number: 1,
          flight_code: 'ZV1234',
        },
      }),
    ),
  );
  expect(replies.filter((reply) => reply.statusCode !== 200).map((reply) => `${reply.statusCode} ${reply.body}`)).toEqual([]);
  await server.app.ctx.grouping.settled();
  const filed = await server.app.ctx.db.all<{ user_id: string }>("SELECT user_id FROM match_requests WHERE state = 'active'");
  expect(new Set(filed.map((row) => row.user_id)).size).toBe(400);
  expect(filed).toHaveLength(400);
}, 120_000);
