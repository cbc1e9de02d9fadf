// The rooms list on each store change: the union of the slice's page with the rooms shown, and
// the sort by last activity. Measured for 1,000 rooms shown, beside a bare sort of the same list.
import { mergeRooms } from '../../src/features/chat/mergeRooms';
import type { MatchRecord } from '../../src/features/chat/records';
import { goal, summary } from './support/compare.mjs';

const ROOMS = 1000;
const RUNS = 400;
const start = Date.parse('2026-12-01T00:00:00Z');

const room = (index: number, shift = 0): MatchRecord => ({
  _id: `room-${index}`,
  members: [{ user: { _id: `u${index}`, firstName: 'Ana', lastName: 'Lima', profileImageURL: '/p.jpg', provider: 'local' }, joined_at: '2026-12-01T00:00:00Z' }],
  flight: { destination: 'KJFK', arrivaltime: 1798104600 },
  created_at: '2026-12-01T00:00:00Z',
  updated_at: new Date(start + ((index * 7919) % ROOMS) * 60000 + shift).toISOString(),
  notYetRead: index % 3 === 0,
});

const shown = mergeRooms(Array.from({ length: ROOMS }, (_, index) => room(index)), []);
// A live message: the first page comes again with one room moved to the top.
const page = Array.from({ length: 10 }, (_, index) => room(index * 97, index === 0 ? 86_400_000 : 0));
const whole = Array.from({ length: ROOMS }, (_, index) => room(index, 1000));

function median(run: () => unknown): number {
  const times: number[] = [];
  for (let index = 0; index < RUNS; index += 1) {
    const begin = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - begin) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)] ?? NaN;
}

const bareSort = () => [...shown].sort((a, b) => Date.parse(b.updated_at ?? '') - Date.parse(a.updated_at ?? ''));
const merged = mergeRooms(page, shown);
if (merged.length !== ROOMS || merged[0]!._id !== 'room-0') throw new Error('merge lost or misplaced a room');

const results = {
  'page of 10 into 1,000 shown': median(() => mergeRooms(page, shown)),
  '1,000 into 1,000 shown': median(() => mergeRooms(whole, shown)),
  'bare sort of 1,000 (reference)': median(bareSort),
};
for (const [name, ms] of Object.entries(results)) console.log(`${name.padEnd(34)} median ${ms.toFixed(3)} ms`);
const worst = Math.max(results['page of 10 into 1,000 shown'], results['1,000 into 1,000 shown']);
console.log(`goal: median at most 2 ms — ${goal('rooms list merge of 1,000 rooms, median ≤ 2 ms', worst <= 2, `${worst.toFixed(3)} ms`)}`);
summary();
