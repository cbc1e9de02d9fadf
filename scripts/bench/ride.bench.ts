// The ride card's computations: the split and drop-off route of a room of 4 (goal ≤ 1 ms median),
// beside the route of one stop; and the one-by-one placement rule alone, in memory, placing
// 10,000 requests of one flight day, with detour caps and, for reference, without them (p99 per
// request). A match request as the backend serves it is timed in grouping.bench.ts.
import { chooseRoom, DEFAULT_RULES, type Coordinates, type Rider, type Room } from '../../server/matching/engine';
import { tariffOf } from '../../server/ride/fare';
import { estimate } from '../../server/ride/split';
import { goal, summary } from './support/compare.mjs';

const JFK: Coordinates = [-73.7789, 40.6398];
const SPLIT_RUNS = 20_000;
const REQUESTS = 10_000;

let seed = 7;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
// Destinations over New York City and its near suburbs.
const destination = (): Coordinates => [-74.15 + random() * 0.4, 40.55 + random() * 0.35];

// NaN for a run that measured nothing.
const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? NaN;

function timeEach(runs: number, run: (index: number) => unknown): number[] {
  const times: number[] = [];
  for (let index = 0; index < runs; index += 1) {
    const started = process.hrtime.bigint();
    run(index);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return times;
}

const tariff = tariffOf('KJFK');
const rooms4 = Array.from({ length: 256 }, () => Array.from({ length: 4 }, (_, i) => ({ userId: `u${i}`, destination: destination() })));
const four = timeEach(SPLIT_RUNS, (index) => estimate(JFK, rooms4[index & 255]!, tariff, 1.3));
const one = timeEach(SPLIT_RUNS, (index) => estimate(JFK, rooms4[index & 255]!.slice(0, 1), tariff, 1.3));
const splitMedian = percentile(four, 0.5);
console.log(
  `split and route, room of 4: median ${(splitMedian * 1000).toFixed(1)} µs, p99 ${(percentile(four, 0.99) * 1000).toFixed(1)} µs (goal ≤ 1 ms median: ${goal('ride split and route of a room of 4, median ≤ 1 ms', splitMedian <= 1, `${(splitMedian * 1000).toFixed(1)} µs`)}); ` +
    `room of 1: median ${(percentile(one, 0.5) * 1000).toFixed(1)} µs`,
);

const requests: Rider[] = Array.from({ length: REQUESTS }, (_, index) => ({
  userId: `r${index}`,
  destination: destination(),
  places: 1 + Math.floor(random() * 3),
  baggage: Math.floor(random() * 4) * 90,
  ...(random() < 0.3 ? { maxDetour: [0.1, 0.2, 0.5][Math.floor(random() * 3)] } : {}),
}));

function placeAll(origin: Coordinates | undefined) {
  const rooms: Room[] = [];
  const times = timeEach(REQUESTS, (index) => {
    const rider = requests[index]!;
    const chosen = chooseRoom(rider, rooms, DEFAULT_RULES);
    if (chosen) chosen.riders.push(rider);
    else rooms.push({ id: `m${rooms.length}`, riders: [rider], origin });
  });
  return { times, rooms: rooms.length };
}

const capped = placeAll(JFK);
const uncapped = placeAll(undefined);
const line = (label: string, run: { times: number[]; rooms: number }) =>
  `${label}: p50 ${percentile(run.times, 0.5).toFixed(3)} ms, p99 ${percentile(run.times, 0.99).toFixed(3)} ms per request, ${run.rooms} rooms`;
console.log(`one-by-one rule in memory (no request, no store), ${REQUESTS} requests of one flight day, ${line('with detour caps', capped)}; ${line('without', uncapped)}`);
summary();
