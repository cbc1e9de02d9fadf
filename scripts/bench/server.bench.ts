// Loopback throughput of sign-in and of the current-user call, beside a bare Fastify route in
// the same run: the ratio shows what sessions, SQLite and password hashing cost.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { buildServer } from '../../server/app';
import { readSettings } from '../../server/settings';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONCURRENCY = 16;

async function throughput(label: string, call: () => Promise<Response>): Promise<number> {
  for (let warm = 0; warm < 20; warm += 1) await (await call()).arrayBuffer();
  let done = 0;
  let failed = 0;
  const end = Date.now() + SECONDS * 1000;
  const worker = async () => {
    while (Date.now() < end) {
      const response = await call();
      await response.arrayBuffer();
      if (response.ok) done += 1;
      else failed += 1;
    }
  };
  const started = process.hrtime.bigint();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const perSecond = done / (Number(process.hrtime.bigint() - started) / 1e9);
  console.log(`${label.padEnd(28)} ${perSecond.toFixed(0).padStart(8)} req/s${failed ? `  (${failed} failed)` : ''}`);
  return perSecond;
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-'));
  const settings = {
    ...readSettings({ NODE_ENV: 'test' }),
    dataDir,
    webDir: path.join(dataDir, 'none'),
    attemptsPerAddress: Number.MAX_SAFE_INTEGER,
    attemptsPerIp: Number.MAX_SAFE_INTEGER,
  };
  const app = await buildServer(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const bare = Fastify();
  bare.get('/bare', async () => ({ user: { _id: 'x' } }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const bareUrl = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}/bare`;

  const credentials = JSON.stringify({ email: 'demo@zelvani.app', password: settings.demoPassword, oneSignalPlayerId: '' });
  const signin = () => fetch(`${base}/api/auth/signin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: credentials });
  const cookie = (await signin()).headers.get('set-cookie') ?? '';

  console.log(`${CONCURRENCY} concurrent clients, ${SECONDS} s each, loopback`);
  const bareRate = await throughput('bare Fastify route', () => fetch(bareUrl));
  const meRate = await throughput('GET /api/users/me', () => fetch(`${base}/api/users/me`, { headers: { cookie } }));
  const signinRate = await throughput('POST /api/auth/signin', signin);
  console.log(`ratio to the bare route: /api/users/me ${(meRate / bareRate).toFixed(2)}, sign-in ${(signinRate / bareRate).toFixed(4)} (scrypt by design)`);

  await bare.close();
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
