// Filing a request and grouping a flight run on every request, however many are stored: each of
// their statements must reach its rows through an index, never by reading a whole table. The
// statements are caught as the real code runs them, then explained by the store under test.
import type { ServerContext } from '../context';
import { repositories, transact } from '../store/repositories';
import type { Params } from '../store/sql';
import { buildTestServer, signUp, type TestServer } from '../testing/build';
import { recording, tableScans } from '../testing/queryPlans';
import { dayFromToday, flightQuery } from '../testing/flights';
import { createGrouping } from './groupingRounds';
import { fileMatchRequest } from './matchmaking';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

it('files requests and groups their flight without reading any table whole', async () => {
  const { ctx } = server.app;
  const seen = new Map<string, Params | undefined>();
  const db = recording(ctx.db, seen);
  const recorded: ServerContext = { ...ctx, db, transact: (work, options) => transact(db, work, options) };
  const [flight] = (await server.inject({ method: 'GET', url: flightQuery(dayFromToday(2), 'ZV1234') })).json().result.flights;
  const scheduled = ctx.schedule.find(flight.ident, flight.departuretime)!;
  const grouping = createGrouping(recorded, { tell: async () => undefined, log: server.app.log });
  for (const [index, coordinates] of ([[-73.9855, 40.758], [-74.009, 40.7074]] as [number, number][]).entries()) {
    const { user } = await signUp(server, { email: `plans${index}@example.com` });
    const outcome = await fileMatchRequest(recorded, user._id as string, {
      flight: scheduled,
      airport: null,
      address: 'Manhattan',
      coordinates,
      placesNumber: 1,
      baggageSize: 0,
      flightCode: 'ZV1234',
      maxDetour: null,
    });
    expect(outcome.filed).toBe(true);
    await grouping.run(`${flight.ident}@${flight.departuretime}`);
  }
  // Read on a timer rather than per request, but over every flight.
  await repositories(db).matchRequests.flightsWaiting();
  grouping.stop();
  const { statements, found } = await tableScans(ctx.db, seen);
  expect(statements).toBeGreaterThan(10);
  expect(found).toEqual([]);
});
