// Chat fan-out across instances: 1,000 connected members in rooms of 3, one message at a time,
// timed from the emit until every member of the room has it, first with every member on one
// instance, then with the same members spread over two (each room spanning both, so every
// message crosses Redis), in the same run, on one PostgreSQL and one Redis this bench starts.
// The instances run as `npm run serve` does, the clients in their own process; members connect to
// their instance directly. A message lost, delivered twice or not stored fails the run.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { startInstances, type Instance } from '../cluster/instances';
import { startPostgres } from '../services/postgres.mjs';
import { startRedis } from '../services/redis.mjs';
import { signUp } from './support/server.mjs';
import { goal, summary } from './support/compare.mjs';

const SOCKETS = Number(process.env.BENCH_SOCKETS ?? 1000);
const ROOM_SIZE = 3;
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 2000);
const PARALLEL = 16;

interface Run {
  latencies: number[];
  lost: number;
  doubled: number;
}
interface Room {
  id: string;
  sessionIds: string[];
}

const percentile = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

/** Runs `work` on every item, `PARALLEL` at a time, and gives the results in order. */
async function inBatches<T, R>(items: T[], work: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let start = 0; start < items.length; start += PARALLEL) {
    results.push(...(await Promise.all(items.slice(start, start + PARALLEL).map((item, n) => work(item, start + n)))));
  }
  return results;
}

/**
 * Members in rooms of 3 the way the app makes them: an account each, then a match request each
 * on one flight, the members of a room to one address and every room to its own (with
 * MATCH_DISTANCE_KM 0, only the same address shares a room).
 */
async function rooms(instance: Instance): Promise<Room[]> {
  const day = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
  const search = await fetch(`${instance.url}/api/flights?flight_date=${encodeURIComponent(`${day}T00:00:00.000Z`)}&flight_code=ZV1234`);
  const [flight] = ((await search.json()) as { result: { flights: Record<string, unknown>[] } }).result.flights;
  const groups = Array.from({ length: Math.ceil(SOCKETS / ROOM_SIZE) }, (_, room) => Math.min(ROOM_SIZE, SOCKETS - room * ROOM_SIZE));
  return inBatches(groups, async (size, room) => {
    const cookies: string[] = [];
    let id = '';
    for (let n = 0; n < size; n += 1) {
      const cookie = await signUp(instance.url, `fanout${room * ROOM_SIZE + n}@example.com`, 'secret1', '127.0.0.1');
      const reply = await fetch(`${instance.url}/api/matchs`, {
        method: 'POST',
        headers: { cookie, 'content-type': 'application/json' },
        body: JSON.stringify({
          flight: { ...flight, isChecked: true },
          airport: { icao: 'KJFK', iata: 'JFK', name: 'John F Kennedy International Airport', city: 'New York' },
          baggage_size: 70,
          address: `Stop ${room}`,
          address_coordinates: [-74.3 + (room % 20) * 0.03, 40.5 + Math.floor(room / 20) * 0.03],
          places_number: 1,
          flight_code: 'ZV1234',
        }),
      });
      const { match } = (await reply.json()) as { match: { _id: string; members: number } };
      if (n > 0 && match._id !== id) throw new Error(`member ${n} of room ${room} was put in another room`);
      id = match._id;
      cookies.push(cookie);
    }
    return { id, sessionIds: cookies.map((cookie) => cookie.slice('sessionId='.length)) };
  });
}

/** One run of the fan-out clients, each member on the instance `placeOf` gives for its number. */
function fanOut(label: string, plan: Room[], placeOf: (member: number) => Instance): Promise<Run> {
  const clients = fork(path.join(__dirname, 'support/fanOutClients.mjs'));
  const withPlaces = plan.map((room, index) => ({ ...room, urls: room.sessionIds.map((_, n) => placeOf(index * ROOM_SIZE + n).url) }));
  return new Promise((resolve, reject) => {
    clients.once('message', (message) => resolve((message as { chat: Run }).chat));
    clients.once('error', reject);
    clients.once('exit', (code) => reject(new Error(`the clients stopped (${code}) before they reported`)));
    clients.send({ rooms: withPlaces, messages: MESSAGES, channels: ['chat'], label });
  });
}

async function main() {
  const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
  const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-'));
  const instances = await startInstances(2, {
    NODE_ENV: 'test',
    DATABASE_URL: postgres.url,
    REDIS_URL: redis.url,
    DATA_DIR: path.join(shared, 'data'),
    FILES_DIR: path.join(shared, 'files'),
    WEB_DIR: path.join(shared, 'none'),
    PUBLIC_URL: 'http://127.0.0.1:8080',
    MATCH_DISTANCE_KM: '0',
    ATTEMPTS_PER_ADDRESS: String(Number.MAX_SAFE_INTEGER),
    ATTEMPTS_PER_IP: String(Number.MAX_SAFE_INTEGER),
  });
  try {
    const plan = await rooms(instances[0]);
    console.log(`${SOCKETS} connected sockets in ${plan.length} rooms of up to ${ROOM_SIZE}, ${MESSAGES} messages one at a time per run, PostgreSQL and Redis, clients in their own process, loopback`);
    const one = await fanOut('one', plan, () => instances[0]);
    const two = await fanOut('two', plan, (member) => instances[member % 2]);

    const database = new pg.Client({ connectionString: postgres.url });
    await database.connect();
    const stored = Number((await database.query('SELECT COUNT(*) AS count FROM messages')).rows[0].count);
    await database.end();

    const line = (label: string, run: Run) =>
      console.log(`${label.padEnd(26)} p50 ${percentile(run.latencies, 0.5).toFixed(2).padStart(6)} ms  p99 ${percentile(run.latencies, 0.99).toFixed(2).padStart(6)} ms  lost ${run.lost}  doubled ${run.doubled}`);
    line('one instance', one);
    line('two instances', two);
    const ratio = (share: number) => percentile(two.latencies, share) / percentile(one.latencies, share);
    console.log(`two instances over one: p50 ${ratio(0.5).toFixed(2)}x, p99 ${ratio(0.99).toFixed(2)}x (goal: p99 ≤ 1.5x: ${goal('chat fan-out p99 on two instances ≤ 1.5× one', ratio(0.99) <= 1.5, `${ratio(0.99).toFixed(2)}×`)}); ${stored} of ${2 * MESSAGES} messages stored`);
    const sound = [one, two].every((run) => run.lost === 0 && run.doubled === 0) && stored === 2 * MESSAGES;
    console.log(`every message delivered once and stored: ${goal('chat messages across instances delivered once and stored', sound, `${stored} of ${2 * MESSAGES} stored`)}`);
  } finally {
    await Promise.all(instances.map((instance) => instance.stop()));
    await Promise.all([postgres.stop(), redis.stop()]);
    fs.rmSync(shared, { recursive: true, force: true });
  }
  summary();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
