// How the rooms list and a room's pages of messages grow with what is stored: a member with 10
// rooms beside one with 1,000 (the first page of the list, and a search finding the same two
// rooms), and a room of 1,000 messages beside one of 100,000 (the newest page, and the oldest page
// as the app asks for it, by where it starts). Both sides live in one backend, asked in turn (each
// order alternately, in rounds), through the HTTP routes the app calls: on its SQLite file, then
// on a PostgreSQL this bench starts (BENCH_STORES=sqlite for the first alone).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../../server/app';
import { signSessionId } from '../../server/sessions/sessionCookie';
import { readSettings } from '../../server/settings';
import { startPostgres } from '../services/postgres.mjs';
import { goal, interleaved, spread, stats, summary } from './support/compare.mjs';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);
const CALLS = 40;
const GOAL = 2;
const STORES = (process.env.BENCH_STORES ?? 'sqlite,postgres').split(',');
const SEEDED_AT = Date.parse('2026-01-01T00:00:00.000Z');

/** The four growth figures on one store: `databaseUrl` for PostgreSQL, else the SQLite file. */
async function growth(store: string, databaseUrl?: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-'));
  const app = await buildServer({ ...readSettings({ NODE_ENV: 'test' }), dataDir, webDir: path.join(dataDir, 'none'), ...(databaseUrl ? { databaseUrl } : {}) });
  const { ctx } = app;
  interface Member {
    id: string;
    cookie: string;
  }
  let people = 0;
  const member = async (firstName: string, lastName: string): Promise<Member> => {
    people += 1;
    const user = await ctx.users.create({ email: `growth${people}@example.com`, provider: 'local', firstName, lastName, passwordHash: null, lang: 'en', termsAccepted: true });
    const session = await ctx.sessions.create(user.id, Date.now() + 3_600_000);
    return { id: user.id, cookie: `sessionId=${encodeURIComponent(signSessionId(session.id, ctx.signingSecret))}` };
  };
  const room = async (members: Member[], flight: { destination?: string; flightKey: string }) => {
    const match = await ctx.matches.create({ flight: { ident: 'ZV1234' }, destination: 'LFPG', arrivalTime: 1767290400, ...flight }, members[0]!.id);
    for (const other of members.slice(1)) await ctx.matches.addMember(match.id, other.id);
    return match.id;
  };
  try {
    // Rooms: the same two rooms to Nice for each member, the others to Paris.
    const [few, many] = [await member('Léa', 'Martin'), await member('Samir', 'Haddad')];
    const others = await Promise.all(Array.from({ length: 4 }, (_, index) => member(`Guest${index}`, 'Durand')));
    const roomsOf = async (who: Member, total: number) => {
      for (let index = 0; index < total; index += 1) {
        const destination = index % (total / 2) === 0 ? 'LFMN' : 'LFPG';
        const id = await room([who, others[index % 4]!, others[(index + 1) % 4]!], { destination, flightKey: `ZV${index}|${who.id}` });
        await ctx.messages.add({ matchId: id, senderId: who.id, clientId: `r${index}`, type: 'text', text: 'Hello', fileId: null, position: null });
      }
    };
    await roomsOf(few, 10);
    await roomsOf(many, 1000);

    // Messages: one room of each length, stored in one transaction each, counts made as a start would.
    const [short, long] = [await room([few, others[0]!], { flightKey: 'ZV-short|1' }), await room([few, others[0]!], { flightKey: 'ZV-long|1' })];
    for (const [matchId, total] of [
      [short, 1000],
      [long, 100_000],
    ] as const) {
      await ctx.db.transaction(async (tx) => {
        for (let index = 0; index < total; index += 1) {
          await tx.run(
            "INSERT INTO messages (id, match_id, sender_id, client_id, type, text, created_at) VALUES (?, ?, ?, ?, 'text', 'Hello', ?)",
            // Dated before the room's last change, so that no message moves the room: on PostgreSQL,
            // 100,000 changes of one row in one transaction would each walk the versions before it.
            [`${matchId.slice(0, 12)}${String(index).padStart(12, '0')}`, matchId, index % 2 ? few.id : others[0]!.id, `m${index}`, new Date(SEEDED_AT + index).toISOString()],
          );
        }
        await tx.run('DELETE FROM message_counts WHERE match_id = ?', [matchId]);
        await tx.run(
          'INSERT INTO message_counts (match_id, sender_id, visible) SELECT match_id, sender_id, COUNT(*) FROM messages WHERE match_id = ? AND deleted_at IS NULL GROUP BY match_id, sender_id',
          [matchId],
        );
        // Nothing else writes these two rooms: no need to run again after another's change.
      }, { isolation: 'readCommitted' });
    }
    // The statistics PostgreSQL's autovacuum gathers after such a load, gathered now.
    if (ctx.db.dialect === 'postgres') await ctx.db.exec('ANALYZE');
    const oldestSeq = async (matchId: string) => Number(await ctx.db.value('SELECT MIN(seq) FROM messages WHERE match_id = ?', [matchId]));
    const oldestPage = async (matchId: string, total: number) => `$top=20&$first=${total - 20}&$before=${(await oldestSeq(matchId)) + 20}`;

    const get = async (url: string, who: Member) => {
      const begin = process.hrtime.bigint();
      const reply = await app.inject({ method: 'GET', url, headers: { cookie: who.cookie } });
      const ms = Number(process.hrtime.bigint() - begin) / 1e6;
      if (reply.statusCode !== 200) throw new Error(`${url}: ${reply.statusCode} ${reply.body}`);
      return { ms, body: reply.json() };
    };
    const cases = [
      {
        name: 'rooms list, first page',
        small: ['10 rooms', () => get('/api/matchs?$top=10&$first=0&$query=', few)],
        large: ['1,000 rooms', () => get('/api/matchs?$top=10&$first=0&$query=', many)],
      },
      {
        name: 'rooms list, search finding 2',
        small: ['10 rooms', () => get('/api/matchs?$top=50&$first=0&$query=nice', few)],
        large: ['1,000 rooms', () => get('/api/matchs?$top=50&$first=0&$query=nice', many)],
      },
      {
        name: 'newest page of messages',
        small: ['1,000 messages', () => get(`/api/matchs/${short}/messages?$top=20&$first=0`, few)],
        large: ['100,000 messages', () => get(`/api/matchs/${long}/messages?$top=20&$first=0`, few)],
      },
      {
        name: 'oldest page of messages',
        small: ['1,000 messages', async () => get(`/api/matchs/${short}/messages?${await oldestPage(short, 1000)}`, few)],
        large: ['100,000 messages', async () => get(`/api/matchs/${long}/messages?${await oldestPage(long, 100_000)}`, few)],
      },
    ] as const;

    // The answers are what they should be before anything is timed.
    const found = (await cases[1].large[1]()).body.matchs;
    if (found.__COUNT !== 2) throw new Error(`the search found ${found.__COUNT} rooms, not 2`);
    const oldest = (await cases[3].large[1]()).body.messages;
    if (oldest.__ENTITIES.length !== 20 || oldest.__COUNT !== 100_000) throw new Error('the oldest page is not the 20 oldest of 100,000');

    console.log(`\n${store}: each figure the median of ${CALLS} requests; ${ROUNDS} rounds, the two sizes asked in turn (min / median / max of the rounds)`);
    for (const { name, small, large } of cases) {
      const medianOf = async (run: () => Promise<{ ms: number }>) => {
        for (let call = 0; call < 3; call += 1) await run();
        const times: number[] = [];
        for (let call = 0; call < CALLS; call += 1) times.push((await run()).ms);
        return stats(times).median;
      };
      const rounds = await interleaved(ROUNDS, { small: () => medianOf(small[1]), large: () => medianOf(large[1]) });
      const [few, many] = [stats(rounds.small), stats(rounds.large)];
      const ratio = many.median / few.median;
      console.log(`${name.padEnd(30)} ${small[0].padStart(16)} ${spread(few, 'ms').padEnd(36)} ${large[0].padStart(16)} ${spread(many, 'ms')}`);
      const verdict = goal(`${name} (${store}): ${large[0]} within ${GOAL}× of ${small[0]}`, ratio <= GOAL, `${ratio.toFixed(2)}×`);
      console.log(`${''.padEnd(30)} ratio ${ratio.toFixed(2)} (goal: ≤ ${GOAL}): ${verdict}`);
    }
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  if (STORES.includes('sqlite')) await growth('SQLite');
  if (STORES.includes('postgres')) {
    const postgres = await startPostgres();
    try {
      await growth('PostgreSQL', postgres.url);
    } finally {
      await postgres.stop();
    }
  }
  summary();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
