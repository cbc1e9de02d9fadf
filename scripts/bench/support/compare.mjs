// What every bench shares: figures of repeated runs, A/B pairs run interleaved, goals with a
// verdict, and references (or the backend) started as processes of their own.
//
//   stats(values)                  -> { min, median, max, p50, p99, mean, count } (values need not be sorted)
//   spread(stats, unit, digits)    -> 'min 1.2 / median 1.5 / max 2.0 ms'
//   percentile(values, share)      -> one figure of unsorted values (share 0.99 → p99)
//   interleaved(rounds, runs)      -> runs every function of `runs` ({ name: async (round) => figure })
//                                     once per round, the order turned each round, so a busy moment
//                                     of the machine weighs on each side alike; gives { name: [figures] }
//   ratios(a, b)                   -> stats of a[i] / b[i] over the pairs of one interleaved run
//   goal(name, ok, figure)         -> 'ok' or 'MISSED'; records the goal for the summary of `npm run bench`
//   summary()                      -> prints this bench's goals and their verdicts (call it at the end)
//   startProcess(args, { env, ready, cwd }) -> a Node process of its own, ready once its output
//                                     matches `ready` (by default an http:// address, given as `url`);
//                                     { url, pid, child, output(), stop() }
//   residentMiB(pid)               -> the resident memory of a process, MiB (Linux)
//   line(label, value, reference)  -> prints one aligned figure line
//
// A bench never fails on a missed goal: it prints the verdict and ends with 0 (a crash still
// ends it with 1). `npm run bench` (run.mjs) collects the verdicts of every bench through the file
// named by BENCH_VERDICTS and prints them all at the end.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const sorted = (/** @type {number[]} */ values) => [...values].sort((a, b) => a - b);

/** @param {number[]} values @param {number} share @returns {number} */
export function percentile(values, share) {
  const ordered = sorted(values);
  return ordered[Math.min(ordered.length - 1, Math.max(0, Math.ceil(ordered.length * share) - 1))] ?? NaN;
}

/** @param {number[]} values */
export function stats(values) {
  if (values.length === 0) return { min: NaN, median: NaN, max: NaN, p50: NaN, p99: NaN, mean: NaN, count: 0 };
  const ordered = sorted(values);
  const middle = Math.floor(ordered.length / 2);
  // Not empty: each index below is inside the list.
  const at = (/** @type {number} */ index) => ordered[index] ?? NaN;
  const median = ordered.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
  return {
    min: at(0),
    median,
    max: at(ordered.length - 1),
    p50: percentile(ordered, 0.5),
    p99: percentile(ordered, 0.99),
    mean: ordered.reduce((sum, value) => sum + value, 0) / ordered.length,
    count: ordered.length,
  };
}

/** @param {{ min: number, median: number, max: number }} figures @param {string} [unit] @param {number} [digits] */
export const spread = (figures, unit = '', digits = 2) =>
  `min ${figures.min.toFixed(digits)} / median ${figures.median.toFixed(digits)} / max ${figures.max.toFixed(digits)}${unit ? ` ${unit}` : ''}`;

/**
 * @template {Record<string, (round: number) => Promise<any>>} T
 * @param {number} rounds
 * @param {T} runs
 * @returns {Promise<{ [K in keyof T]: Awaited<ReturnType<T[K]>>[] }>}
 */
export async function interleaved(rounds, runs) {
  const names = /** @type {(keyof T & string)[]} */ (Object.keys(runs));
  /** @type {Record<string, unknown[]>} */
  const results = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < rounds; round += 1) {
    const shift = round % names.length;
    for (const name of [...names.slice(shift), ...names.slice(0, shift)]) {
      const run = /** @type {(round: number) => Promise<unknown>} */ (runs[name]);
      results[name]?.push(await run(round));
    }
  }
  return /** @type {{ [K in keyof T]: Awaited<ReturnType<T[K]>>[] }} */ (results);
}

/** @param {number[]} a @param {number[]} b */
export const ratios = (a, b) => stats(a.map((value, index) => value / (b[index] ?? NaN)));

/** @type {{ bench: string, name: string, figure: string, verdict: 'ok' | 'MISSED' }[]} */
const goals = [];
const benchName = process.env.BENCH_NAME ?? path.basename(process.argv[1] ?? 'bench');

/** @param {string} name @param {boolean} ok @param {string} [figure] @returns {'ok' | 'MISSED'} */
export function goal(name, ok, figure = '') {
  const verdict = ok ? 'ok' : 'MISSED';
  goals.push({ bench: benchName, name, figure, verdict });
  if (process.env.BENCH_VERDICTS) fs.appendFileSync(process.env.BENCH_VERDICTS, `${JSON.stringify(goals.at(-1))}\n`);
  return verdict;
}

export function summary() {
  if (goals.length === 0) return;
  const missed = goals.filter((entry) => entry.verdict !== 'ok').length;
  console.log(`\ngoals of ${benchName}: ${goals.length - missed} met, ${missed} missed`);
  for (const entry of goals) console.log(`  ${entry.verdict.padEnd(6)} ${entry.name}${entry.figure ? `: ${entry.figure}` : ''}`);
}

/** @param {string} label @param {string} value @param {string} [reference] */
export const line = (label, value, reference = '') => console.log(`${String(label).padEnd(40)} ${String(value).padEnd(40)} ${reference}`);

/**
 * @param {string[]} args
 * @param {{ env?: Record<string, string>, ready?: RegExp, cwd?: string }} [options]
 * @returns {Promise<{ child: import('node:child_process').ChildProcess, pid: number, url: string, output(): string, stop(signal?: NodeJS.Signals): Promise<void> }>}
 */
export function startProcess(args, { env = {}, ready = /(http:\/\/[\w.]+:\d+)/, cwd } = {}) {
  const child = spawn(process.execPath, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let seen = '';
  return new Promise((resolve, reject) => {
    let started = false;
    const read = (/** @type {Buffer} */ chunk) => {
      // Output is always read, so the child never blocks on a full pipe; only the start is kept.
      if (started) return;
      seen += chunk.toString();
      const found = ready.exec(seen);
      if (!found) return;
      const [, url] = found;
      if (url === undefined || child.pid === undefined) return reject(new Error(`${args.join(' ')} started without a pid or an address:\n${seen}`));
      started = true;
      child.off('exit', failed);
      const exited = new Promise((done) => child.once('exit', done));
      resolve({
        child,
        pid: child.pid,
        url: url.replace('localhost', '127.0.0.1'),
        output: () => seen,
        async stop(signal = 'SIGTERM') {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          await exited;
        },
      });
    };
    const failed = (/** @type {number | null} */ code) => reject(new Error(`${args.join(' ')} stopped (${code}) before it was ready:\n${seen}`));
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', failed);
  });
}

/** @param {number} pid @returns {number} */
export function residentMiB(pid) {
  const found = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(found?.[1] ?? 0) / 1024;
}
