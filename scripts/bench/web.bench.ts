// The web build beside a bare Expo app built in the same run: the JavaScript a first start
// needs, the largest file, and the time a cold page takes to show its first scene's text, at
// full speed and with the CPU slowed four times (a mid-range phone).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { launchBrowser } from '../../e2e/support/browser';
import { buildServer } from '../../server/app';
import { staticFileOptions } from '../../server/http/staticFiles';
import { readSettings } from '../../server/settings';
import { buildReferenceApp, REFERENCE_SCENE } from './referenceApp';
import { goal, ratios, spread, stats, summary } from './support/compare.mjs';
import { chunksOf, coldStart, kib, median, type Chunk } from './webFigures';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const WIRE_GOAL = 1.5;
const FIRST_SCENE_BUDGET = 1024 * 1024;
const CHUNK_BUDGET = 2 * 1024 * 1024;

const sum = (chunks: Chunk[], key: 'raw' | 'gzip') => chunks.reduce((total, chunk) => total + chunk[key], 0);
const sizes = (chunks: Chunk[]) => `${kib(sum(chunks, 'raw'))} raw, ${kib(sum(chunks, 'gzip'))} gzip`;
const line = (label: string, value: string, reference = '') => console.log(`${label.padEnd(40)} ${value.padEnd(28)} ${reference}`);

async function main() {
  // `npm run bench` builds the app before any bench; run alone, this bench builds it itself.
  if (!process.env.BENCH_WEB_BUILT || !fs.existsSync('dist/index.html')) {
    const build = spawnSync('node', ['scripts/build-web.mjs'], { stdio: ['ignore', 'ignore', 'inherit'] });
    if (build.status !== 0) throw new Error('The web build failed');
  }
  const reference = buildReferenceApp();
  // Served as ours is: the same compressed twins, the same cache headers.
  const compressed = spawnSync('node', ['scripts/compress-web.mjs', reference.dist], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (compressed.status !== 0) throw new Error('The reference app was not compressed');

  const ours = chunksOf('dist');
  const theirs = chunksOf(reference.dist);
  const entry = ours.start.reduce((largest, chunk) => (chunk.raw > largest.raw ? chunk : largest));
  console.log(`${''.padEnd(40)} ${'Zelvani'.padEnd(28)} bare Expo app`);
  line('first scene: every file index.html loads', sizes(ours.start), sizes(theirs.start));
  const budget = (name: string, size: number, limit: number) => `budget ${kib(limit)} raw: ${goal(name, size <= limit, `${kib(size)} of ${kib(limit)}`)}`;
  line('first scene: its largest file', `${kib(entry.raw)} raw, ${kib(entry.gzip)} gzip`, budget('first scene: largest file within budget', entry.raw, FIRST_SCENE_BUDGET));
  line('largest file of the build', `${kib(ours.all[0]!.raw)} raw, ${kib(ours.all[0]!.gzip)} gzip`, budget('largest file of the build within budget', ours.all[0]!.raw, CHUNK_BUDGET));
  line('files of the build', `${ours.all.length}`, `${theirs.all.length}`);

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-web-'));
  const app = await buildServer({ ...readSettings({ NODE_ENV: 'test' }), dataDir, webDir: path.resolve('dist') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const bare = Fastify();
  await bare.register(fastifyStatic, staticFileOptions(reference.dist));
  bare.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const urlOf = (server: typeof bare) => `http://127.0.0.1:${(server.server.address() as { port: number }).port}/`;

  const browser = await launchBrowser();
  try {
    for (const throttle of [1, 4]) {
      const times = { ours: [] as number[], theirs: [] as number[] };
      // Interleaved, each order in turn, so a busy moment of the machine weighs on both.
      for (let run = 0; run < RUNS; run += 1) {
        const pair = [
          async () => times.ours.push((await coldStart(browser, urlOf(app as unknown as typeof bare), '[data-testid="scene-Tutorial"]', throttle)).ms),
          async () => times.theirs.push((await coldStart(browser, urlOf(bare), `[data-testid="${REFERENCE_SCENE}"]`, throttle)).ms),
        ];
        for (const measure of run % 2 ? pair.reverse() : pair) await measure();
      }
      if (throttle === 1) {
        // Everything a first start fetches, compressed as served, until the page is quiet.
        const start = await coldStart(browser, urlOf(app as unknown as typeof bare), '[data-testid="scene-Tutorial"]', 1, true);
        const bareStart = await coldStart(browser, urlOf(bare), `[data-testid="${REFERENCE_SCENE}"]`, 1, true);
        const ratio = start.bytes / bareStart.bytes;
        line('first start: bytes on the wire', `${kib(start.bytes)} in ${start.fetched.length} requests`, `bare: ${kib(bareStart.bytes)} in ${bareStart.fetched.length}`);
        line('', `ratio ${ratio.toFixed(2)}`, `goal ≤ ${WIRE_GOAL}×: ${goal(`first start's bytes ≤ ${WIRE_GOAL}× the bare app`, ratio <= WIRE_GOAL, `${ratio.toFixed(2)}×`)}`);
        // Off screen at start: the tutorial's later pictures, and code shared only by later scenes.
        const pictures = start.fetched.filter((address) => address.includes('/tutorial/'));
        const shared = start.fetched.filter((address) => address.includes('__common'));
        line('first start: tutorial pictures, shared code', `${pictures.length}, ${shared.length}`, `goal 1 and 0: ${goal('first start fetches nothing off screen', pictures.length <= 1 && shared.length === 0, `${pictures.length} pictures, ${shared.length} shared files`)}`);
      }
      const [mine, theirsMs] = [median(times.ours), median(times.theirs)];
      const pairs = ratios(times.ours, times.theirs);
      line(`start-up, CPU ${throttle}× (${RUNS} pairs)`, `${spread(stats(times.ours), 'ms', 0)}`, `bare: ${spread(stats(times.theirs), 'ms', 0)}`);
      line('', `ratio ${spread(pairs)}`, `goal median ratio ≤ 1.30: ${goal(`start-up at CPU ${throttle}× ≤ 1.30× the bare app`, pairs.median <= 1.3, `${pairs.median.toFixed(2)}× (${mine.toFixed(0)} vs ${theirsMs.toFixed(0)} ms)`)}`);
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(reference.project, { recursive: true, force: true });
  }
  summary();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
