// Chat fan-out latency on loopback: members in rooms of 3 (500, then 2,000 connected), one message
// at a time, timed from the emit until every member of the room has it. Beside it, over the same
// members, a bare Socket.IO server alone in its own process doing the least a message needs (the
// broadcast, an acknowledgement to the sender, a notification to the others): the ratio shows
// what checking, storing and addressing a message cost. The backend has this process to itself
// (the clients run in their own); runs are interleaved and repeated. A message lost or delivered
// twice is reported.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../../server/app';
import { signSessionId } from '../../server/sessions/sessionCookie';
import { readSettings } from '../../server/settings';
import { goal, line, percentile, ratios, spread, startProcess, stats, summary } from './support/compare.mjs';

const MEMBERS = (process.env.BENCH_MEMBERS ?? '500,2000').split(',').map(Number);
const ROOM_SIZE = 3;
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 1200);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

interface Run {
  channel: 'bare' | 'chat';
  latencies: number[];
  lost: number;
  doubled: number;
}

async function fanOutWith(members: number, bareUrl: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-'));
  const app = await buildServer({ ...readSettings({ NODE_ENV: 'test' }), dataDir, webDir: path.join(dataDir, 'none') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const { ctx } = app;

  const rooms: { id: string; sessionIds: string[] }[] = [];
  for (let start = 0; start < members; start += ROOM_SIZE) {
    const users = await Promise.all(Array.from({ length: Math.min(ROOM_SIZE, members - start) }, (_, n) =>
      ctx.users.create({ email: `bench${start + n}@example.com`, provider: 'local', firstName: `Member${start + n}`, lastName: 'Bench', passwordHash: null, lang: 'en', termsAccepted: true }),
    ));
    const match = await ctx.matches.create({ flightKey: `BENCH|${start}`, flight: { ident: 'BENCH' }, destination: 'LFPG', arrivalTime: 0 }, users[0]!.id);
    for (const user of users.slice(1)) await ctx.matches.addMember(match.id, user.id);
    const sessions = await Promise.all(users.map((user) => ctx.sessions.create(user.id, Date.now() + 3_600_000)));
    const sessionIds = sessions.map((session) => encodeURIComponent(signSessionId(session.id, ctx.signingSecret)));
    rooms.push({ id: match.id, sessionIds });
  }

  // bare, chat, chat, bare, bare, chat…: each side first in turn.
  const channels = Array.from({ length: ROUNDS }, (_, round) => (round % 2 ? ['chat', 'bare'] : ['bare', 'chat'])).flat();
  const clients = fork(path.join(__dirname, 'support/fanOutClients.mjs'));
  const result = await new Promise<{ all: Run[] }>((resolve, reject) => {
    clients.once('message', (message) => resolve(message as { all: Run[] }));
    clients.once('error', reject);
    clients.once('exit', (code) => reject(new Error(`the clients stopped (${code}) before they reported`)));
    clients.send({ url, bareUrl, rooms, messages: MESSAGES, channels });
  });
  const stored = (await ctx.db.value<number>('SELECT COUNT(*) FROM messages'))!;
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  return { runs: result.all, stored, rooms: rooms.length };
}

async function main() {
  const bare = await startProcess([path.join(__dirname, 'support/bareSocketServer.mjs')]);
  try {
    for (const members of MEMBERS) {
      const { runs, stored, rooms } = await fanOutWith(members, bare.url!);
      console.log(`\n${members} connected members in ${rooms} rooms of up to ${ROOM_SIZE}, ${ROUNDS} interleaved pairs of ${MESSAGES} messages one at a time`);
      const of = (channel: Run['channel']) => runs.filter((run) => run.channel === channel);
      const p = (channel: Run['channel'], share: number) => of(channel).map((run) => percentile(run.latencies, share));
      for (const channel of ['bare', 'chat'] as const) {
        const label = channel === 'bare' ? 'bare broadcast (own process)' : 'chat message fan-out';
        const lost = of(channel).reduce((sum, run) => sum + run.lost + run.doubled, 0);
        line(`${label} p50`, spread(stats(p(channel, 0.5)), 'ms'));
        line(`${label} p99`, spread(stats(p(channel, 0.99)), 'ms'), lost ? `${lost} LOST OR DOUBLED` : '');
      }
      const p50 = ratios(p('chat', 0.5), p('bare', 0.5));
      const p99 = ratios(p('chat', 0.99), p('bare', 0.99));
      line('ratio to the bare broadcast p50', spread(p50));
      line('ratio to the bare broadcast p99', spread(p99), `goal median ≤ 2×: ${goal(`chat fan-out p99 ≤ 2× the bare broadcast, ${members} members`, p99.median <= 2, `${p99.median.toFixed(2)}×`)}`);
      const lost = runs.reduce((sum, run) => sum + run.lost + run.doubled, 0);
      const expected = ROUNDS * MESSAGES;
      line('messages stored, none lost or doubled', `${stored} of ${expected}`, goal(`every chat message delivered once and stored, ${members} members`, lost === 0 && stored === expected, `${lost} lost or doubled, ${stored} of ${expected} stored`));
    }
  } finally {
    await bare.stop();
  }
  summary();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
