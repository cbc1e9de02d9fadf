// Chat message throughput with sixty members sending at once, each ten messages one after the
// other's acknowledgement: into one room, then into twelve rooms of five. On PostgreSQL (a
// throwaway server of its own) beside the embedded SQLite file, runs interleaved and repeated;
// with the count of messages answered as failed or never answered (goal: none).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { io as connect, type Socket } from 'socket.io-client';

import { buildServer } from '../../server/app';
import { signSessionId } from '../../server/sessions/sessionCookie';
import { readSettings } from '../../server/settings';
import type { User } from '../../server/accounts/users.store';
import { startPostgres } from '../services/postgres.mjs';
import { goal, interleaved, line, spread, stats, summary } from './support/compare.mjs';

/**
 * Sixty divides evenly by twelve, so `index % 12` leaves five members in each of the twelve rooms.
 * The printed text says five as a fixed word, so change both together.
 */
const SENDERS = 60;
const EACH = Number(process.env.BENCH_MESSAGES ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * A message unanswered after 30 seconds counts as failed, so one lost answer delays a run instead
 * of hanging it.
 */
const DEADLINE_MS = 30_000;

type Store = 'sqlite' | 'postgres';

/**
 * Starts one server on a free loopback port and fills it through its own stores. `users[i]` and
 * `sockets[i]` belong to the same member, and the room functions it returns rely on that shared
 * index.
 */
async function backend(store: Store, databaseUrl: string | undefined) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-'));
  const app = await buildServer({ ...readSettings({ NODE_ENV: 'test' }), dataDir, databaseUrl, webDir: path.join(dataDir, 'none') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const { ctx } = app;
  const users: User[] = [];
  for (let n = 0; n < SENDERS; n += 1) {
    users.push(await ctx.users.create({ email: `${store}${n}@example.com`, provider: 'local', firstName: `Member${n}`, lastName: 'Bench', passwordHash: null, lang: 'en', termsAccepted: true }));
  }
  // The first member creates the match, so the loop adds only the others, starting from the
  // second.
  const roomOf = async (members: typeof users, key: string) => {
    const match = await ctx.matches.create({ flightKey: `BENCH|${key}`, flight: { ident: 'BENCH' }, destination: 'LFPG', arrivalTime: 0 }, members[0]!.id);
    for (const user of members.slice(1)) await ctx.matches.addMember(match.id, user.id);
    return match.id;
  };
  const one = await roomOf(users, 'one');
  // Member i joins room i % 12, so room 0 holds members 0, 12, 24, 36 and 48. `rooms.twelve` below
  // picks the room by the same rule; if the two differed, members would send into rooms they are
  // not in.
  const twelve = await Promise.all(Array.from({ length: 12 }, (_, r) => roomOf(users.filter((_, i) => i % 12 === r), `twelve-${r}`)));
  const sockets: Socket[] = [];
  for (const user of users) {
    const session = await ctx.sessions.create(user.id, Date.now() + 3_600_000);
    // Without reconnection, a dropped socket stays down and its remaining messages run into the
    // deadline, so the loss shows in the failed count.
    const socket = connect(url, { transports: ['websocket'], query: { sessionId: signSessionId(session.id, ctx.signingSecret) }, reconnection: false, forceNew: true });
    await new Promise<void>((resolve, reject) => (socket.once('connect', () => resolve()), socket.once('connect_error', reject)));
    sockets.push(socket);
  }
  return {
    sockets,
    rooms: { one: (_: number) => one, twelve: (index: number) => twelve[index % 12]! },
    async close() {
      // Clients leave first, then the server stops, and its data folder goes last because the
      // server may use it until then.
      sockets.forEach((socket) => socket.disconnect());
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Backend = Awaited<ReturnType<typeof backend>>;

/** Every member sends its messages at once; gives messages per second and how many failed. */
async function burst(server: Backend, roomOf: (index: number) => string, label: string) {
  let failed = 0;
  const started = process.hrtime.bigint();
  // Members run side by side, but each awaits its answer before its next message, so at most sixty
  // messages are waiting at a time.
  await Promise.all(
    server.sockets.map(async (socket, index) => {
      for (let n = 0; n < EACH; n += 1) {
        // The label holds the shape and the round, so `one-0-5-3` is message 3 of member 5 in
        // round 0, and no id returns in a later run on the same server.
        const id = `${label}-${index}-${n}`;
        const answer = await new Promise<{ success?: boolean } | null>((resolve) => {
          const timer = setTimeout(() => resolve(null), DEADLINE_MS);
          const answered = (ack: { client_id?: string; success?: boolean }) => {
            // An answer to another message, such as a late one whose deadline has passed, must not
            // settle this one.
            if (ack.client_id !== id) return;
            clearTimeout(timer);
            socket.off('match:message:received', answered);
            resolve(ack);
          };
          socket.on('match:message:received', answered);
          socket.emit('match:message:new', { _id: id, type: 'text', text: `message ${n}`, match: roomOf(index) });
        });
        // A timeout gives null and counts as failed, as does an explicit `success: false`; an
        // answer without that field counts as delivered.
        if (!answer || answer.success === false) failed += 1;
      }
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  // The rate covers every message sent, failed ones included: 600 in 2 seconds gives 300 per
  // second. Read it together with the failed count.
  return { rate: (SENDERS * EACH) / seconds, failed };
}

async function main() {
  const postgres = await startPostgres();
  const servers = { sqlite: await backend('sqlite', undefined), postgres: await backend('postgres', postgres.url) };
  try {
    for (const shape of ['one', 'twelve'] as const) {
      const runs = await interleaved(ROUNDS, {
        // Both stores get the same label for a round; their ids cannot clash, since each store has
        // its own server.
        sqlite: (round: number) => burst(servers.sqlite, servers.sqlite.rooms[shape], `${shape}-${round}`),
        postgres: (round: number) => burst(servers.postgres, servers.postgres.rooms[shape], `${shape}-${round}`),
      });
      const where = shape === 'one' ? 'into one room' : 'into twelve rooms of five';
      console.log(`\n${SENDERS} members sending ${EACH} messages each at once, ${where}, ${ROUNDS} interleaved runs`);
      for (const store of ['sqlite', 'postgres'] as const) {
        const failed = runs[store].reduce((sum, run) => sum + run.failed, 0);
        line(`${store} messages per second`, spread(stats(runs[store].map((run) => run.rate)), 'msg/s', 0), `${failed} of ${ROUNDS * SENDERS * EACH} failed`);
      }
      // Only PostgreSQL is held to a goal; the SQLite failures are printed above without a
      // verdict.
      const failed = runs.postgres.reduce((sum, run) => sum + run.failed, 0);
      line('PostgreSQL: no message failed', `${failed} failed`, goal(`PostgreSQL, 60 senders at once ${where}: no message failed`, failed === 0, `${failed} of ${ROUNDS * SENDERS * EACH} failed`));
    }
  } finally {
    // Both backends close before the database server stops, so the PostgreSQL one still has its
    // database while it shuts down.
    await servers.sqlite.close();
    await servers.postgres.close();
    await postgres.stop();
  }
  summary();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
