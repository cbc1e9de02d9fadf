// Chat fan-out across instances: 1,000 connected members in rooms of 3, one message at a time,
// timed from the emit until every member of the room has it and its sender has the
// acknowledgement, first with every member on one instance, then with the same members spread
// over two (each room spanning both, so every message crosses Redis), on one PostgreSQL and one
// Redis this bench starts. Beside the two instances, their reference: two bare Socket.IO servers,
// each alone in its own process, on the same Redis through the same adapter, doing the least a
// message needs (support/bareSocketServer.mjs), with the members spread over them the same way;
// the two are run in interleaved pairs, repeated. The instances run as `npm run serve` does, the
// clients in their own process; members connect to their instance directly. A message lost,
// delivered twice or not stored is reported.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { startInstances, type Instance } from '../cluster/instances';
import { startPostgres } from '../services/postgres.mjs';
import { startRedis } from '../services/redis.mjs';
import { signSessionId } from '../../server/sessions/sessionCookie';
import { loadSigningSecret } from '../../server/sessions/signingSecret';
import { openDatabase } from '../../server/store/database';
import { repositories } from '../../server/store/repositories';
import { goal, line, percentile, ratios, spread, startProcess, stats, summary } from './support/compare.mjs';

const SOCKETS = Number(process.env.BENCH_SOCKETS ?? 1000);
const ROOM_SIZE = 3;
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 2000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PARALLEL = 16;

interface Run {
  channel: 'bare' | 'chat';
  latencies: number[];
  lost: number;
  doubled: number;
}
interface Room {
  id: string;
  sessionIds: string[];
}

/** Runs `work` on every item, `PARALLEL` at a time, and gives the results in order. */
async function inBatches<T, R>(items: T[], work: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let start = 0; start < items.length; start += PARALLEL) {
    results.push(...(await Promise.all(items.slice(start, start + PARALLEL).map((item, n) => work(item, start + n)))));
  }
  return results;
}

/**
 * Members in rooms of 3, written to the shared store as the app's sign-ups and matches leave them
 * (an account, a session and a membership each), with the session ids the instances accept.
 */
async function rooms(dataDir: string, databaseUrl: string): Promise<Room[]> {
  const db = await openDatabase(dataDir, databaseUrl);
  const store = repositories(db);
  const secret = loadSigningSecret(dataDir);
  const groups = Array.from({ length: Math.ceil(SOCKETS / ROOM_SIZE) }, (_, room) => Math.min(ROOM_SIZE, SOCKETS - room * ROOM_SIZE));
  try {
    return await inBatches(groups, async (size, room) => {
      const users = [];
      for (let n = 0; n < size; n += 1) {
        users.push(await store.users.create({ email: `fanout${room * ROOM_SIZE + n}@example.com`, provider: 'local', firstName: `Member${n}`, lastName: 'Bench', passwordHash: null, lang: 'en', termsAccepted: true }));
      }
      const match = await store.matches.create({ flightKey: `BENCH|${room}`, flight: { ident: 'ZV1234' }, destination: 'KJFK', arrivalTime: 0 }, users[0]!.id);
      for (const user of users.slice(1)) await store.matches.addMember(match.id, user.id);
      const sessions = await Promise.all(users.map((user) => store.sessions.create(user.id, Date.now() + 3_600_000)));
      return { id: match.id, sessionIds: sessions.map((session) => encodeURIComponent(signSessionId(session.id, secret))) };
    });
  } finally {
    await db.close();
  }
}

/**
 * Runs of the fan-out clients in the order `channels` names them, each member on the instance
 * `placeOf` gives for its number (and, for bare runs, on the bare server `bareOf` gives).
 */
function fanOut(label: string, plan: Room[], channels: Run['channel'][], placeOf: (member: number) => Instance, bareOf?: (member: number) => string): Promise<Run[]> {
  const clients = fork(path.join(__dirname, 'support/fanOutClients.mjs'));
  const placed = plan.map((room, index) => ({
    ...room,
    urls: room.sessionIds.map((_, n) => placeOf(index * ROOM_SIZE + n).url),
    ...(bareOf ? { bareUrls: room.sessionIds.map((_, n) => bareOf(index * ROOM_SIZE + n)) } : {}),
  }));
  return new Promise((resolve, reject) => {
    clients.once('message', (message) => resolve((message as { all: Run[] }).all));
    clients.once('error', reject);
    clients.once('exit', (code) => reject(new Error(`the clients stopped (${code}) before they reported`)));
    clients.send({ rooms: placed, messages: MESSAGES, channels, label });
  });
}

const unsound = (runs: Run[]) => runs.reduce((sum, run) => sum + run.lost + run.doubled, 0);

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
  });
  const bare: Awaited<ReturnType<typeof startProcess>>[] = [];
  try {
    // The reference: two bare servers on the same Redis.
    bare.push(...(await Promise.all([0, 1].map(() => startProcess([path.join(__dirname, 'support/bareSocketServer.mjs')], { env: { REDIS_URL: redis.url } })))));
    const plan = await rooms(path.join(shared, 'data'), postgres.url);
    console.log(`${SOCKETS} connected sockets in ${plan.length} rooms of up to ${ROOM_SIZE}, ${MESSAGES} messages one at a time per run, PostgreSQL and Redis, clients in their own process, loopback`);
    const [one] = await fanOut('one', plan, ['chat'], () => instances[0]!);
    if (!one) throw new Error('the run on one instance gave no figures');
    // bare, chat, chat, bare…: each side first in turn.
    const channels = Array.from({ length: ROUNDS }, (_, round): Run['channel'][] => (round % 2 ? ['chat', 'bare'] : ['bare', 'chat'])).flat();
    const runs = await fanOut('two', plan, channels, (member) => instances[member % 2]!, (member) => bare[member % 2]!.url!);
    const of = (channel: Run['channel']) => runs.filter((run) => run.channel === channel);
    const p = (channel: Run['channel'], share: number) => of(channel).map((run) => percentile(run.latencies, share));

    const database = new pg.Client({ connectionString: postgres.url });
    await database.connect();
    const stored = Number((await database.query('SELECT COUNT(*) AS count FROM messages')).rows[0].count);
    await database.end();

    line('one instance p50', `${percentile(one.latencies, 0.5).toFixed(2)} ms`);
    line('one instance p99', `${percentile(one.latencies, 0.99).toFixed(2)} ms`, unsound([one]) ? `${unsound([one])} LOST OR DOUBLED` : '');
    console.log(`\ntwo instances over Redis, ${ROUNDS} interleaved pairs with two bare servers over the same Redis`);
    for (const channel of ['bare', 'chat'] as const) {
      const label = channel === 'bare' ? 'two bare servers (own processes)' : 'two instances';
      line(`${label} p50`, spread(stats(p(channel, 0.5)), 'ms'));
      line(`${label} p99`, spread(stats(p(channel, 0.99)), 'ms'), unsound(of(channel)) ? `${unsound(of(channel))} LOST OR DOUBLED` : '');
    }
    const overBare = ratios(p('chat', 0.99), p('bare', 0.99));
    line('ratio to the bare servers p50', spread(ratios(p('chat', 0.5), p('bare', 0.5))));
    line('ratio to the bare servers p99', spread(overBare), `goal median ≤ 2.5×: ${goal('chat fan-out p99 on two instances ≤ 2.5× two bare servers over Redis', overBare.median <= 2.5, `${overBare.median.toFixed(2)}×`)}`);
    const overOne = stats(p('chat', 0.99).map((value) => value / percentile(one.latencies, 0.99)));
    line('two instances over one p99', spread(overOne), `goal median ≤ 1.5×: ${goal('chat fan-out p99 on two instances ≤ 1.5× one', overOne.median <= 1.5, `${overOne.median.toFixed(2)}×`)}`);
    const expected = (1 + ROUNDS) * MESSAGES;
    const sound = unsound([one, ...of('chat')]) === 0 && stored === expected;
    line('messages stored, none lost or doubled', `${stored} of ${expected}`, goal('chat messages across instances delivered once and stored', sound, `${stored} of ${expected} stored`));
  } finally {
    await Promise.all(bare.map((server) => server.stop()));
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
