// `/api/users/me` under load on each store, in the same run: the backend on its SQLite file, then
// on a PostgreSQL this bench starts, each as a deployment runs it (its own process, info logs),
// 50 connections from autocannon in this process, one signed-in member's session.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { startInstance } from '../cluster/instances';
import { freePort } from '../services/process.mjs';
import { startPostgres } from '../services/postgres.mjs';
import { signUp } from './support/server.mjs';
import { goal, summary } from './support/compare.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 50;

/** Requests per second and p99 latency of `/api/users/me` on a fresh backend with these settings. */
async function meUnderLoad(env: Record<string, string>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-'));
  const instance = await startInstance(await freePort(), { NODE_ENV: 'development', LOG_LEVEL: 'info', DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'none'), ...env });
  try {
    const cookie = await signUp(instance.url, 'me@example.com', 'secret1', '127.0.0.1');
    const result = await autocannon({ url: `${instance.url}/api/users/me`, headers: { cookie }, connections: CONNECTIONS, duration: SECONDS });
    return { rate: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors + result.timeouts };
  } finally {
    await instance.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  const postgres = await startPostgres();
  try {
    console.log(`GET /api/users/me, ${CONNECTIONS} connections for ${SECONDS} s each, loopback`);
    const sqlite = await meUnderLoad({});
    const onPostgres = await meUnderLoad({ DATABASE_URL: postgres.url });
    const line = (label: string, figure: typeof sqlite) =>
      console.log(`${label.padEnd(12)} ${figure.rate.toFixed(0).padStart(7)} req/s, p99 ${String(figure.p99).padStart(4)} ms${figure.failed ? ` (${figure.failed} failed)` : ''}`);
    line('SQLite', sqlite);
    line('PostgreSQL', onPostgres);
    console.log(`PostgreSQL over SQLite: ${(onPostgres.rate / sqlite.rate).toFixed(2)}x the requests per second`);
    console.log(`no failed request on either store: ${goal('/api/users/me answers every request on SQLite and PostgreSQL', sqlite.failed + onPostgres.failed === 0, `${sqlite.failed + onPostgres.failed} failed`)}`);
  } finally {
    await postgres.stop();
  }
  summary();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
