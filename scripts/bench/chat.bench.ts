// Chat fan-out latency on loopback: 500 connected members in rooms of 3, one message at a time,
// timed from the emit until every member of the room has it. Beside it, in the same run and over
// the same connections, a bare Socket.IO broadcast to the same rooms (a namespace with nothing
// but `to(room).emit`): the ratio shows what checking, storing and addressing a message cost.
// Every delivery is counted: a message lost or delivered twice fails the run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { io as connect, type Socket } from 'socket.io-client';

import { buildServer } from '../../server/app';
import { signSessionId } from '../../server/services/sessionCookie';
import { readSettings } from '../../server/settings';

const SOCKETS = 500;
const ROOM_SIZE = 3;
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 2000);
const WARM_UP = 200;

interface Member {
  userId: string;
  chat: Socket;
  bare: Socket;
}

const percentile = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

/** Sends `count` messages one after the other, each into the next room, and times each fan-out. */
async function fanOut(rooms: Member[][], count: number, emit: (sender: Member, room: number, seq: number) => void, channel: 'chat' | 'bare') {
  const seen = new Map<number, number>();
  let waiting: { seq: number; left: number; done: () => void } | null = null;
  const handlers = rooms.flat().map((member) => {
    const onMessage = (payload: { text: string }) => {
      const seq = Number(payload.text);
      seen.set(seq, (seen.get(seq) ?? 0) + 1);
      if (waiting && waiting.seq === seq && --waiting.left === 0) waiting.done();
    };
    member[channel].on(channel === 'chat' ? 'match:message:new' : 'bare:new', onMessage);
    return () => member[channel].off(channel === 'chat' ? 'match:message:new' : 'bare:new', onMessage);
  });
  const latencies: number[] = [];
  for (let seq = 0; seq < count; seq += 1) {
    const roomIndex = seq % rooms.length;
    const room = rooms[roomIndex];
    const arrived = new Promise<void>((resolve) => (waiting = { seq, left: room.length, done: resolve }));
    const started = process.hrtime.bigint();
    emit(room[seq % room.length], roomIndex, seq);
    await arrived;
    latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  // Anything late or doubled would arrive now.
  await new Promise((resolve) => setTimeout(resolve, 200));
  handlers.forEach((off) => off());
  const expected = (seq: number) => rooms[seq % rooms.length].length;
  const lost = Array.from({ length: count }, (_, seq) => seq).filter((seq) => (seen.get(seq) ?? 0) < expected(seq)).length;
  const doubled = Array.from({ length: count }, (_, seq) => seq).filter((seq) => (seen.get(seq) ?? 0) > expected(seq)).length;
  return { latencies: latencies.slice(WARM_UP).sort((a, b) => a - b), lost, doubled };
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-'));
  const app = await buildServer({ ...readSettings({ NODE_ENV: 'test' }), dataDir, webDir: path.join(dataDir, 'none') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const { ctx } = app;

  // The bare broadcast rides on the same connections, in a namespace of its own.
  const bare = app.io.of('/bare');
  bare.on('connection', (socket) => {
    socket.on('join', (room: string) => void socket.join(room));
    socket.on('bare:new', (payload: { room: string; text: string }) => bare.to(payload.room).emit('bare:new', payload));
  });

  const members: Member[] = [];
  for (let n = 0; n < SOCKETS; n += 1) {
    const user = ctx.users.create({ email: `bench${n}@example.com`, provider: 'local', firstName: `Member${n}`, lastName: 'Bench', passwordHash: null, lang: 'en', termsAccepted: true });
    const session = ctx.sessions.create(user.id, Date.now() + 3_600_000);
    const sessionId = encodeURIComponent(signSessionId(session.id, ctx.signingSecret));
    const chat = connect(url, { transports: ['websocket'], query: { sessionId }, reconnection: false, forceNew: true });
    const bareSocket = chat.io.socket('/bare');
    bareSocket.connect();
    await Promise.all([new Promise<void>((resolve) => chat.once('connect', () => resolve())), new Promise<void>((resolve) => bareSocket.once('connect', () => resolve()))]);
    members.push({ userId: user.id, chat, bare: bareSocket });
  }
  const rooms: Member[][] = [];
  const matchIds: string[] = [];
  for (let start = 0; start < members.length; start += ROOM_SIZE) {
    const room = members.slice(start, start + ROOM_SIZE);
    const match = ctx.matches.create({ flightKey: `BENCH|${start}`, flight: { ident: 'BENCH' }, destination: 'LFPG', arrivalTime: 0 }, room[0].userId);
    for (const other of room.slice(1)) ctx.matches.addMember(match.id, other.userId);
    room.forEach((member) => member.bare.emit('join', match.id));
    rooms.push(room);
    matchIds.push(match.id);
  }
  await new Promise((resolve) => setTimeout(resolve, 200));

  console.log(`${SOCKETS} connected sockets in ${rooms.length} rooms of up to ${ROOM_SIZE}, ${MESSAGES} messages one at a time (first ${WARM_UP} not timed), loopback`);
  const bareRun = await fanOut(rooms, MESSAGES, (sender, room, seq) => sender.bare.emit('bare:new', { room: matchIds[room], text: String(seq) }), 'bare');
  const chatRun = await fanOut(
    rooms,
    MESSAGES,
    (sender, room, seq) => sender.chat.emit('match:message:new', { _id: `bench-${seq}`, type: 'text', text: String(seq), match: matchIds[room] }),
    'chat',
  );
  const stored = ctx.db.prepare('SELECT COUNT(*) FROM messages').pluck().get() as number;

  const line = (label: string, run: typeof chatRun) =>
    console.log(`${label.padEnd(26)} p50 ${percentile(run.latencies, 0.5).toFixed(2).padStart(6)} ms  p99 ${percentile(run.latencies, 0.99).toFixed(2).padStart(6)} ms  lost ${run.lost}  doubled ${run.doubled}`);
  line('bare Socket.IO broadcast', bareRun);
  line('chat message fan-out', chatRun);
  const p50Ratio = percentile(chatRun.latencies, 0.5) / percentile(bareRun.latencies, 0.5);
  const p99Ratio = percentile(chatRun.latencies, 0.99) / percentile(bareRun.latencies, 0.99);
  const p99 = percentile(chatRun.latencies, 0.99);
  console.log(`ratio to the bare broadcast: p50 ${p50Ratio.toFixed(2)}x, p99 ${p99Ratio.toFixed(2)}x (goal ≤ 2x, chat p99 ≤ 25 ms); ${stored} of ${MESSAGES} messages stored`);
  const sound = chatRun.lost === 0 && chatRun.doubled === 0 && bareRun.lost === 0 && bareRun.doubled === 0 && stored === MESSAGES;
  if (!sound) console.log('MESSAGES LOST OR DUPLICATED');
  if (p50Ratio > 2 || p99 > 25) console.log('OVER THE LATENCY GOAL');

  members.forEach((member) => member.chat.disconnect());
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exitCode = sound ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
