// Filing a request and grouping a flight run on every request, however many are stored: each of
// their statements must reach its rows through an index, never by reading a whole table. The
// statements are caught as the real code runs them, then explained by the store under test.
import { repositories } from '../store/repositories';
import type { Params, Sql } from '../store/sql';
import { buildTestServer, signUp, type TestServer } from '../testing/build';
import { dayFromToday, flightQuery } from '../testing/flights';
import { createGrouping } from './groupingRounds';
import { fileMatchRequest } from './matchmaking';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

/** The store, noting every statement sent through it or its transactions. */
function recording(db: Sql, seen: Map<string, Params | undefined>): Sql {
  const note = (text: string, params?: Params) => void seen.set(text, params);
  return {
    dialect: db.dialect,
    all: (text, params) => (note(text, params), db.all(text, params)),
    get: (text, params) => (note(text, params), db.get(text, params)),
    value: (text, params) => (note(text, params), db.value(text, params)),
    run: (text, params) => (note(text, params), db.run(text, params)),
    exec: (script) => db.exec(script),
    transaction: (work, options) => db.transaction((tx) => work(recording(tx, seen)), options),
    close: () => db.close(),
  };
}

/** The full table reads in the store's plan of a statement. */
async function scans(db: Sql, text: string, params: Params | undefined): Promise<string[]> {
  if (db.dialect === 'sqlite') {
    const plan = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${text}`, params);
    return plan.map((step) => step.detail).filter((detail) => /^SCAN /.test(detail) && !/CONSTANT ROW/.test(detail));
  }
  // On a nearly empty table PostgreSQL rightly prefers reading it whole; with that way turned off,
  // a statement that still reads a table whole has no index to take.
  return db.transaction(async (tx) => {
    await tx.exec('SET LOCAL enable_seqscan = off');
    const [row] = await tx.all<{ 'QUERY PLAN': unknown }>(`EXPLAIN (FORMAT JSON) ${text}`, params);
    const found: string[] = [];
    const walk = (node: Record<string, unknown>) => {
      if (node['Node Type'] === 'Seq Scan') found.push(`Seq Scan on ${String(node['Relation Name'])}`);
      for (const child of (node.Plans as Record<string, unknown>[] | undefined) ?? []) walk(child);
    };
    walk((row['QUERY PLAN'] as { Plan: Record<string, unknown> }[])[0].Plan);
    return found;
  });
}

it('files requests and groups their flight without reading any table whole', async () => {
  const { ctx } = server.app;
  const seen = new Map<string, Params | undefined>();
  const db = recording(ctx.db, seen);
  const [flight] = (await server.inject({ method: 'GET', url: flightQuery(dayFromToday(2), 'ZV1234') })).json().result.flights;
  const scheduled = ctx.schedule.find(flight.ident, flight.departuretime)!;
  const grouping = createGrouping({ ...ctx, db }, { tell: async () => undefined, log: server.app.log });
  for (const [index, coordinates] of ([[-73.9855, 40.758], [-74.009, 40.7074]] as [number, number][]).entries()) {
    const { user } = await signUp(server, { email: `plans${index}@example.com` });
    const outcome = await fileMatchRequest({ ...ctx, db }, user._id as string, {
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
  const statements = [...seen].filter(([text]) => /\b(FROM|UPDATE|INTO)\s+\w+/i.test(text));
  expect(statements.length).toBeGreaterThan(10);
  const found: string[] = [];
  for (const [text, params] of statements) for (const scan of await scans(ctx.db, text, params)) found.push(`${scan}: ${text}`);
  expect(found).toEqual([]);
});
