// The backend under load from this process while it runs in its own, started with the command of
// `npm run serve`, beside a bare Fastify route in another process answering the same body:
// `/api/users/me` and the bare route in interleaved pairs, sign-in (scrypt on purpose) on the
// thread pool the backend sizes beside libuv's default, a static file while sign-in is under load,
// and the memory each process holds when idle.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { suggestedThreadPoolSize } from '../../server/threadPool';
import { goal, interleaved, line, ratios, residentMiB, spread, startProcess, stats, summary } from './support/compare.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CONNECTIONS = 50;
const DEMO = { email: 'demo@zelvani.app', password: 'Zelvani#2027', oneSignalPlayerId: '' };

async function load(options: autocannon.Options) {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  const failed = result.non2xx + result.errors + result.timeouts;
  return { rate: result.requests.average, p99: result.latency.p99, failed };
}

const figure = (result: { rate: number; p99: number; failed: number }) =>
  `${result.rate.toFixed(0).padStart(7)} req/s, p99 ${String(result.p99).padStart(4)} ms${result.failed ? ` (${result.failed} failed)` : ''}`;

/** The command line of `npm run serve`, its `node` replaced by this Node. */
function serveCommand(): string[] {
  const script: string = JSON.parse(fs.readFileSync('package.json', 'utf8')).scripts.serve;
  const words = script.split(/\s+/);
  if (words[0] !== 'node' || words.some((word) => /[&|;<>$]/.test(word))) throw new Error(`npm run serve is not a plain node command: ${script}`);
  return words.slice(1);
}

/** The backend as a deployment runs it: demo data, info logs, the thread pool size given. */
function startBackend(dataDir: string, poolSize: number) {
  return startProcess(serveCommand(), {
    env: {
      NODE_ENV: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: path.resolve('dist'),
      LOG_LEVEL: 'info',
      ATTEMPTS_PER_ADDRESS: String(Number.MAX_SAFE_INTEGER),
      ATTEMPTS_PER_IP: String(Number.MAX_SAFE_INTEGER),
      UV_THREADPOOL_SIZE: String(poolSize),
    },
    ready: /running at (http:\/\/\S+)/,
  });
}

const signinLoad = (url: string): autocannon.Options => ({
  url: `${url}/api/auth/signin`,
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(DEMO),
});

/** Sign-in alone, then a static file while sign-in is under load. */
async function hashingFigures(url: string) {
  const signins = await load(signinLoad(url));
  const favicon = { url: `${url}/favicon.ico`, connections: 4 };
  const [staticFile] = await Promise.all([load(favicon), load(signinLoad(url))]);
  return { signins, staticFile };
}

async function main() {
  if (!fs.existsSync('dist/favicon.ico')) throw new Error('No web build: run node scripts/build-web.mjs (npm run bench does) first');
  const dataDirs = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-')));
  const poolSize = suggestedThreadPoolSize();
  const started: { stop(): Promise<void> }[] = [];
  try {
    const backend = await startBackend(dataDirs[0]!, poolSize);
    started.push(backend);
    const signin = await fetch(signinLoad(backend.url).url!, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(DEMO) });
    const cookie = signin.headers.get('set-cookie')!.split(';')[0]!;
    const meBody = await (await fetch(`${backend.url}/api/users/me`, { headers: { cookie } })).text();
    const bare = await startProcess(['scripts/bench/support/bareServer.mjs'], { env: { BODY: meBody } });
    started.push(bare);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const [idle, bareIdle] = [residentMiB(backend.pid!), residentMiB(bare.pid!)];

    console.log(`${CONNECTIONS} connections, ${ROUNDS} interleaved pairs of ${SECONDS} s, loopback, load from this process; ${os.availableParallelism()} cores`);
    const runs = await interleaved(ROUNDS, {
      me: () => load({ url: `${backend.url}/api/users/me`, headers: { cookie } }),
      bare: () => load({ url: `${bare.url}/bare` }),
    });
    const rates = { me: runs.me.map((run) => run.rate), bare: runs.bare.map((run) => run.rate) };
    const failed = runs.me.reduce((sum, run) => sum + run.failed, 0);
    line(`bare Fastify route (${meBody.length} bytes)`, spread(stats(rates.bare), 'req/s', 0));
    line('GET /api/users/me', spread(stats(rates.me), 'req/s', 0), failed ? `${failed} failed` : '');
    const meRatio = ratios(rates.me, rates.bare);
    line('  ratio to the bare route', spread(meRatio), `goal median ≥ 0.60: ${goal('/api/users/me ≥ 0.60× a bare route', meRatio.median >= 0.6 && failed === 0, `${meRatio.median.toFixed(2)}×`)}`);
    line(
      'idle RSS, npm run serve',
      `${idle.toFixed(0)} MiB, ${(idle / bareIdle).toFixed(2)}×`,
      `bare Fastify ${bareIdle.toFixed(0)} MiB; goal ≤ 2×: ${goal('idle RSS of npm run serve ≤ 2× bare Fastify', idle <= 2 * bareIdle, `${idle.toFixed(0)} vs ${bareIdle.toFixed(0)} MiB`)}`,
    );

    const sized = await hashingFigures(backend.url);
    await backend.stop();
    // The reference: the same backend on libuv's default pool of 4 threads.
    const stock = await startBackend(dataDirs[1]!, 4);
    started.push(stock);
    const reference = await hashingFigures(stock.url);
    line(`POST /api/auth/signin, pool ${poolSize}`, figure(sized.signins), `pool 4: ${figure(reference.signins)}`);
    line(
      'static file under sign-in load',
      figure(sized.staticFile),
      `pool 4: ${figure(reference.staticFile)}; goal p99 ≤ 20 ms: ${goal('static file p99 ≤ 20 ms under sign-in load', sized.staticFile.p99 <= 20 && sized.staticFile.failed === 0, `${sized.staticFile.p99} ms`)}`,
    );
  } finally {
    await Promise.all(started.map((process) => process.stop()));
    for (const dataDir of dataDirs) fs.rmSync(dataDir, { recursive: true, force: true });
  }
  summary();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
