// The backend under load from this process while it runs in its own, beside a bare Fastify
// route in another: /api/users/me, sign-in (scrypt on purpose), a static file while sign-in is
// under load, and the memory each process holds when idle.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { suggestedThreadPoolSize } from '../../server/threadPool';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 50;
const DEMO = { email: 'demo@zelvani.app', password: 'Zelvani#2027', oneSignalPlayerId: '' };

interface Started {
  process: ChildProcess;
  url: string;
}

/** Starts a server process and waits for the address it prints. */
function start(args: string[], env: Record<string, string>): Promise<Started> {
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let seen = '';
    const onOutput = (chunk: Buffer) => {
      seen += chunk.toString();
      const address = /(http:\/\/[\w.]+:\d+)/.exec(seen);
      if (!address) return;
      // Later output (log lines) is read and dropped, so the server never blocks on a full pipe.
      child.stdout!.off('data', onOutput).resume();
      resolve({ process: child, url: address[1].replace('localhost', '127.0.0.1') });
    };
    child.stdout!.on('data', onOutput);
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended with ${code}`)));
  });
}

const rssMiB = (pid: number) => {
  const kib = Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  return kib / 1024;
};

async function load(options: autocannon.Options) {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  const failed = result.non2xx + result.errors + result.timeouts;
  return { rate: result.requests.average, p99: result.latency.p99, failed };
}

const figure = (result: { rate: number; p99: number; failed: number }) =>
  `${result.rate.toFixed(0).padStart(7)} req/s, p99 ${String(result.p99).padStart(4)} ms${result.failed ? ` (${result.failed} failed)` : ''}`;
const line = (label: string, value: string, reference = '') => console.log(`${label.padEnd(34)} ${value.padEnd(34)} ${reference}`);

/** The backend as a deployment runs it: demo data, info logs, the thread pool size given. */
function startBackend(dataDir: string, poolSize: number) {
  return start(['--import', 'tsx', 'server/main.ts'], {
    NODE_ENV: 'development',
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: path.resolve('dist'),
    LOG_LEVEL: 'info',
    ATTEMPTS_PER_ADDRESS: String(Number.MAX_SAFE_INTEGER),
    ATTEMPTS_PER_IP: String(Number.MAX_SAFE_INTEGER),
    UV_THREADPOOL_SIZE: String(poolSize),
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
  const dataDirs = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-')));
  const poolSize = suggestedThreadPoolSize();
  const children: ChildProcess[] = [];
  try {
    const backend = await startBackend(dataDirs[0], poolSize);
    children.push(backend.process);
    const signin = await fetch(signinLoad(backend.url).url!, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(DEMO) });
    const cookie = signin.headers.get('set-cookie')!.split(';')[0];
    const meBody = await (await fetch(`${backend.url}/api/users/me`, { headers: { cookie } })).text();
    const bare = await start(['scripts/bench/bareServer.mjs'], { BODY: meBody });
    children.push(bare.process);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const [idle, bareIdle] = [rssMiB(backend.process.pid!), rssMiB(bare.process.pid!)];

    console.log(`${CONNECTIONS} connections, ${SECONDS} s each, loopback, load from this process; ${os.availableParallelism()} cores`);
    const bareRoute = await load({ url: `${bare.url}/bare` });
    line(`bare Fastify route (${meBody.length} bytes)`, figure(bareRoute));
    const me = await load({ url: `${backend.url}/api/users/me`, headers: { cookie } });
    line('GET /api/users/me', figure(me), `ratio ${(me.rate / bareRoute.rate).toFixed(2)} to the bare route (goal ≥ 0.50)`);
    line('idle RSS', `${idle.toFixed(0)} MiB`, `bare Fastify: ${bareIdle.toFixed(0)} MiB`);

    const sized = await hashingFigures(backend.url);
    backend.process.kill();
    // The reference: the same backend on libuv's default pool of 4 threads.
    const stock = await startBackend(dataDirs[1], 4);
    children.push(stock.process);
    const reference = await hashingFigures(stock.url);
    line(`POST /api/auth/signin, pool ${poolSize}`, figure(sized.signins), `pool 4: ${figure(reference.signins)}`);
    line('static file under sign-in load', figure(sized.staticFile), `pool 4: ${figure(reference.staticFile)} (goal p99 ≤ 20 ms)`);
  } finally {
    for (const child of children) child.kill();
    for (const dataDir of dataDirs) fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
