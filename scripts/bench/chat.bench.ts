// Chat fan-out latency on loopback: 500 connected members in rooms of 3, one message at a time,
// timed from the emit until every member of the room has it. Beside it, in the same run and over
// the same connections, a bare Socket.IO broadcast to the same rooms (a namespace with nothing
// but `to(room).emit`): the ratio shows what checking, storing and addressing a message cost.
// The clients run in their own process. A message lost or delivered twice fails the run.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../../server/app';
import { signSessionId } from '../../server/services/sessionCookie';
import { readSettings } from '../../server/settings';

const SOCKETS = 500;
const ROOM_SIZE = 3;
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 3000);

interface Run {
  latencies: number[];
  lost: number;
  doubled: number;
}

const percentile = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-'));
  const app = await buildServer({ ...readSettings({ NODE_ENV: 'test' }), dataDir, webDir: path.join(dataDir, 'none') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const { ctx } = app;

  const bare = app.io.of('/bare');
  bare.on('connection', (socket) => {
    socket.on('join', (room: string) => void socket.join(room));
    socket.on('bare:new', (payload: { room: string; text: string }) => bare.to(payload.room).emit('bare:new', payload));
  });

  const rooms: { id: string; sessionIds: string[] }[] = [];
  for (let start = 0; start < SOCKETS; start += ROOM_SIZE) {
    const users = await Promise.all(Array.from({ length: Math.min(ROOM_SIZE, SOCKETS - start) }, (_, n) =>
      ctx.users.create({ email: `bench${start + n}@example.com`, provider: 'local', firstName: `Member${start + n}`, lastName: 'Bench', passwordHash: null, lang: 'en', termsAccepted: true }),
    ));
    const match = await ctx.matches.create({ flightKey: `BENCH|${start}`, flight: { ident: 'BENCH' }, destination: 'LFPG', arrivalTime: 0 }, users[0].id);
    for (const user of users.slice(1)) await ctx.matches.addMember(match.id, user.id);
    const sessions = await Promise.all(users.map((user) => ctx.sessions.create(user.id, Date.now() + 3_600_000)));
    const sessionIds = sessions.map((session) => encodeURIComponent(signSessionId(session.id, ctx.signingSecret)));
    rooms.push({ id: match.id, sessionIds });
  }

  console.log(`${SOCKETS} connected sockets in ${rooms.length} rooms of up to ${ROOM_SIZE}, ${MESSAGES} messages one at a time, clients in their own process, loopback`);
  const clients = fork(path.join(__dirname, 'support/fanOutClients.mjs'));
  const result = await new Promise<{ bare: Run; chat: Run }>((resolve, reject) => {
    clients.once('message', (message) => resolve(message as { bare: Run; chat: Run }));
    clients.once('error', reject);
    clients.send({ url, rooms, messages: MESSAGES });
  });
  const stored = (await ctx.db.value<number>('SELECT COUNT(*) FROM messages'))!;

  const line = (label: string, run: Run) =>
    console.log(`${label.padEnd(26)} p50 ${percentile(run.latencies, 0.5).toFixed(2).padStart(6)} ms  p99 ${percentile(run.latencies, 0.99).toFixed(2).padStart(6)} ms  lost ${run.lost}  doubled ${run.doubled}`);
  line('bare Socket.IO broadcast', result.bare);
  line('chat message fan-out', result.chat);
  const ratio = (share: number) => percentile(result.chat.latencies, share) / percentile(result.bare.latencies, share);
  const p99 = percentile(result.chat.latencies, 0.99);
  console.log(`ratio to the bare broadcast: p50 ${ratio(0.5).toFixed(2)}x, p99 ${ratio(0.99).toFixed(2)}x (goal ≤ 2x, chat p99 ≤ 25 ms); ${stored} of ${MESSAGES} messages stored`);
  const sound = [result.bare, result.chat].every((run) => run.lost === 0 && run.doubled === 0) && stored === MESSAGES;
  if (!sound) console.log('MESSAGES LOST OR DUPLICATED');
  if (ratio(0.5) > 2 || p99 > 25) console.log('OVER THE LATENCY GOAL');

  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exitCode = sound ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
