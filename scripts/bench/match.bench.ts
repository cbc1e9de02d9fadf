// Flight search and match requests under 50 concurrent clients (autocannon in a separate
// process), beside a bare Fastify route alone in its own process answering a flight search's
// body, measured the same way in interleaved pairs. The backend has this process to itself
// while the load runs. Match requests pile up from one run to the next (as on a busy day).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../../server/app';
import { SEEDED_ROUTES } from '../../server/matching/schedule';
import { sessionCookie } from '../../server/sessions/sessionCookie';
import { readSettings } from '../../server/settings';
import { goal, interleaved, line, ratios, spread, startProcess, stats, summary } from './support/compare.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 50;
const USERS = 500;
const DAYS = 40;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

const dayFromToday = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-'));
  const settings = { ...readSettings({ NODE_ENV: 'test' }), dataDir, webDir: path.join(dataDir, 'none') };
  const app = await buildServer(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;

  const { ctx } = app;
  const cookies = await Promise.all(Array.from({ length: USERS }, async (_, i) => {
    const user = await ctx.users.create({
      email: `bench${i}@example.com`,
      passwordHash: null,
      provider: 'local',
      firstName: 'Bench',
      lastName: String(i),
      lang: i % 2 ? 'fr' : 'en',
      termsAccepted: true,
    });
    const session = await ctx.sessions.create(user.id, Date.now() + 86_400_000);
    return sessionCookie(session.id, ctx.signingSecret, { expiresAt: session.expiresAt, secure: false }).split('; ')[0];
  }));

  const searches: { method: string; path: string }[] = [];
  const flights: { flight: unknown; airport: unknown }[] = [];
  for (let day = 0; day < DAYS; day += 1) {
    for (const route of SEEDED_ROUTES) {
      const date = dayFromToday(day);
      searches.push({ method: 'GET', path: `/api/flights?flight_date=${date}T00%3A00%3A00.000Z&flight_code=${route.ident}` });
      for (const flight of ctx.schedule.flightsOn(date, route.ident)) flights.push({ flight, airport: ctx.airports.get(flight.destination) });
    }
  }
  const searchBody = await (await fetch(`${base}${searches[0]!.path}`)).text();
  const bare = await startProcess([path.join(__dirname, 'support/bareServer.mjs')], { env: { BODY: searchBody } });
  const bareBase = bare.url;
  const planFile = path.join(dataDir, 'plan.json');
  const plan = (target: string, targets: unknown[]) => ({ base: target, connections: CONNECTIONS, seconds: SECONDS, targets });
  // Asynchronous: this process keeps serving while the load generator runs.
  const load = (label: string, target: string, targets: unknown[]) =>
    new Promise<{ label: string; requests: number; p50: number; p99: number; ok: number; other: number; codes: Record<string, number> }[]>((resolve, reject) => {
      fs.writeFileSync(planFile, JSON.stringify(plan(target, targets)));
      const child = spawn('node', [path.join(__dirname, 'support/load.mjs'), planFile]);
      let out = '';
      let err = '';
      child.stdout.on('data', (chunk) => (out += chunk));
      child.stderr.on('data', (chunk) => (err += chunk));
      child.on('error', reject);
      child.on('close', (code) => {
        if (code !== 0) reject(new Error(`${label}: ${err}`));
        else resolve(out.trim().split('\n').map((line) => JSON.parse(line)));
      });
    });
  // One target's figures, or a clear failure when the load run gave none.
  const loadOne = async (label: string, target: string, one: unknown) => {
    const [result] = await load(label, target, [one]);
    if (!result) throw new Error(`${label}: the load run gave no figures`);
    return result;
  };

  console.log(`${CONNECTIONS} concurrent clients, ${SECONDS} s each, loopback; autocannon in its own process; ${ROUNDS} interleaved rounds`);
  let filed = 0;
  const runs = await interleaved(ROUNDS, {
    bare: () => loadOne('bare', bareBase, { label: 'bare Fastify route', calls: [{ method: 'GET', path: '/bare' }] }),
    search: () => loadOne('search', base, { label: 'GET /api/flights', calls: searches }),
    match: async () => {
      // Each run goes on where the last stopped: every (member, flight) pair is filed once.
      const result = await loadOne('match', base, { label: 'POST /api/matchs', match: { cookies, flights, start: filed } });
      filed += result.ok + result.other + CONNECTIONS; // and those still on their way when the run ended
      return result;
    },
  });
  for (const [name, results] of Object.entries(runs)) {
    const other = results.reduce((sum, r) => sum + r.other, 0);
    line(
      `${results[0]!.label} (${name === 'bare' ? `${searchBody.length} bytes` : 'backend'})`,
      spread(stats(results.map((r) => r.requests)), 'req/s', 0),
      `p99 ${spread(stats(results.map((r) => r.p99)), 'ms', 0)}${other ? `, not 2xx: ${JSON.stringify(Object.assign({}, ...results.map((r) => r.codes)))}` : ''}`,
    );
  }
  const search = ratios(runs.search.map((r) => r.requests), runs.bare.map((r) => r.requests));
  line('flight search over the bare route', spread(search));
  // A 409 is the answer to a pair filed twice (the plan's order repeats a few); a 5xx or a dropped connection is a fault.
  const faults = [...runs.search, ...runs.match].flatMap((r) => Object.entries(r.codes)).filter(([code]) => !code.startsWith('4'));
  console.log(`no 5xx or failed connection: ${goal('flight search and match requests under load, no 5xx or failed connection', faults.length === 0, JSON.stringify(faults))}`);
  const rooms = (await ctx.db.value<number>('SELECT COUNT(*) FROM matches'))!;
  const requests = (await ctx.db.value<number>('SELECT COUNT(*) FROM match_requests'))!;
  console.log(`match requests stored ${requests}, rooms ${rooms} (${(requests / Math.max(1, rooms)).toFixed(2)} passengers per room)`);

  await bare.stop();
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  summary();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
