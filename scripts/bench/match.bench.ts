// Flight search and match requests under 50 concurrent clients (autocannon in a separate
// process), beside a bare Fastify route measured the same way in the same run.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { buildServer } from '../../server/app';
import { SEEDED_ROUTES } from '../../server/services/schedule';
import { sessionCookie } from '../../server/services/sessionCookie';
import { readSettings } from '../../server/settings';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 50;
const USERS = 500;
const DAYS = 40;

const dayFromToday = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-'));
  const settings = { ...readSettings({ NODE_ENV: 'test' }), dataDir, webDir: path.join(dataDir, 'none') };
  const app = await buildServer(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const bare = Fastify();
  bare.get('/bare', async () => ({ result: { flights: [] } }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const bareBase = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;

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

  const searches = [];
  const flights = [];
  for (let day = 0; day < DAYS; day += 1) {
    for (const route of SEEDED_ROUTES) {
      const date = dayFromToday(day);
      searches.push({ method: 'GET', path: `/api/flights?flight_date=${date}T00%3A00%3A00.000Z&flight_code=${route.ident}` });
      for (const flight of ctx.schedule.flightsOn(date, route.ident)) flights.push({ flight, airport: ctx.airports.get(flight.destination) });
    }
  }
  const planFile = path.join(dataDir, 'plan.json');
  const plan = (target: string, targets: unknown[]) => ({ base: target, connections: CONNECTIONS, seconds: SECONDS, targets });
  // Asynchronous: this process keeps serving while the load generator runs.
  const load = (label: string, target: string, targets: unknown[]) =>
    new Promise<{ label: string; requests: number; p50: number; p99: number; ok: number; other: number }[]>((resolve, reject) => {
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

  console.log(`${CONNECTIONS} concurrent clients, ${SECONDS} s each, loopback; autocannon in its own process`);
  const results = [
    ...(await load('bare', bareBase, [{ label: 'bare Fastify route', calls: [{ method: 'GET', path: '/bare' }] }])),
    ...(await load('api', base, [
      { label: 'GET /api/flights', calls: searches },
      { label: 'POST /api/matchs', match: { cookies, flights } },
    ])),
  ];
  for (const r of results) {
    console.log(
      `${r.label.padEnd(20)} ${String(Math.round(r.requests)).padStart(7)} req/s  p50 ${String(r.p50).padStart(3)} ms  p99 ${String(r.p99).padStart(3)} ms  (${r.ok} 2xx, ${r.other} other)`,
    );
  }
  const rooms = (await ctx.db.value<number>('SELECT COUNT(*) FROM matches'))!;
  const requests = (await ctx.db.value<number>('SELECT COUNT(*) FROM match_requests'))!;
  console.log(`match requests stored ${requests}, rooms ${rooms} (${(requests / Math.max(1, rooms)).toFixed(2)} passengers per room)`);

  await bare.close();
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
