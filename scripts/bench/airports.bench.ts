// The airports table: its size on disk against the source list, the time to load it against
// JSON.parse of the source list (medians of several runs in this process), and the lookup cost.
import fs from 'node:fs';
import { createRequire } from 'node:module';

import { AirportTable } from '../../src/data/airports';
import { readSettings } from '../../server/settings';
import { goal, summary } from './support/compare.mjs';

const RUNS = 9;
const LOOKUPS = 1_000_000;

// NaN for a run that measured nothing.
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * Elapsed milliseconds of one synchronous call: the nanosecond difference is taken as a bigint and
 * then divided by 1e6, so 2,500,000 ns gives 2.5. A promise returned by run would not be waited
 * for.
 */
function time(run: () => unknown): number {
  const started = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

const file = readSettings({}).airportsFile;
const rawFile = createRequire(__filename).resolve('@williamkapke/airports/airports.json');
const source = fs.readFileSync(file, 'utf8');
const raw = fs.readFileSync(rawFile, 'utf8');
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

console.log(`table on disk ${mib(fs.statSync(file).size)} (source list ${mib(fs.statSync(rawFile).size)})`);

const parse: number[] = [];
const load: number[] = [];
let table: AirportTable | null = null;
// Parsing and loading alternate, so a slow spell of the machine tends to touch both sides of the
// ratio. The table of the last run serves the lookups below.
for (let run = 0; run < RUNS; run += 1) {
  parse.push(time(() => JSON.parse(raw)));
  load.push(time(() => (table = AirportTable.fromText(source))));
}
const ratio = median(load) / median(parse);
console.log(`load ${median(load).toFixed(1)} ms, JSON.parse of the source list ${median(parse).toFixed(1)} ms: ratio ${ratio.toFixed(2)} (goal ≤ 0.50: ${goal('airports table loads in ≤ 0.50× JSON.parse of the source list', ratio <= 0.5, `${ratio.toFixed(2)}×`)})`);

const codes = [...table!.values()].map((airport) => airport.icao);
/**
 * Stepping by 7919 and wrapping at the table's length scatters the picks instead of following
 * table order. The list has 4096 entries, a power of two, so that i & 4095 can wrap the index
 * cheaply: 4096 becomes 0.
 */
const picks = Array.from({ length: 4096 }, (_, i) => codes[(i * 7919) % codes.length]);
let found = 0;
/**
 * This pass must come before the repeated lookups, since it times the first get of each code on
 * this table.
 */
const cold = time(() => {
  for (const code of codes) if (table!.get(code)) found += 1;
});
const warm = time(() => {
  for (let i = 0; i < LOOKUPS; i += 1) if (table!.get(picks[i & 4095]!)) found += 1;
});
// Milliseconds times 1e6, divided by the lookups, give nanoseconds each: 25 ms over 1,000,000
// lookups is 25 ns.
console.log(`lookup: first of each code ${((cold * 1e6) / codes.length).toFixed(0)} ns, then ${((warm * 1e6) / LOOKUPS).toFixed(0)} ns (${found} found)`);
summary();
