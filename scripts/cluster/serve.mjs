// `npm run serve:cluster`: the backend at scale on one machine, for a local try. Starts a
// throwaway PostgreSQL and Redis, INSTANCES backend instances (2 by default) on them, sharing one
// data folder (the session-signing key, uploads in progress) and one files folder, and the
// HAProxy in front at PORT (8080 by default), the one address users reach, configured as the
// cluster test runs it. Ctrl-C stops it all and removes what it made, the database included.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startPostgres } from '../services/postgres.mjs';
import { startRedis } from '../services/redis.mjs';
import { startHaproxy } from './haproxy.mjs';
import { startInstances } from './instances.ts';

/**
 * @param {string} name
 * @param {number} fallback
 * @param {number} min
 * @param {number} max
 */
const whole = (name, fallback, min, max) => {
  const value = Number(process.env[name] || fallback);
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name} is not a whole number from ${min} to ${max}: ${process.env[name]}`);
  return value;
};

const count = whole('INSTANCES', 2, 1, 64);
const port = whole('PORT', 8080, 1, 65535);
const publicUrl = process.env.PUBLIC_URL || `http://localhost:${port}`;

const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-cluster-'));
/** @type {{ stop: () => Promise<unknown> }[]} */
const running = [];
/** @type {Promise<void> | null} */
let stopping = null;
const stop = () => {
  stopping ??= (async () => {
    for (const part of running.reverse()) await part.stop().catch((/** @type {Error} */ error) => console.error(error.message));
    fs.rmSync(shared, { recursive: true, force: true });
  })();
  return stopping;
};
process.on('SIGINT', () => void stop().then(() => process.exit(0)));
process.on('SIGTERM', () => void stop().then(() => process.exit(0)));

// Each line an instance writes is shown with its number in front.
const relay = (/** @type {number} */ index, /** @type {string} */ text) => {
  for (const line of text.split('\n').filter(Boolean)) console.log(`[${index + 1}] ${line}`);
};

try {
  const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
  running.push(postgres, redis);
  console.log(`PostgreSQL at ${new URL(postgres.url).host}, Redis at ${new URL(redis.url).host}`);
  const instances = await startInstances(
    count,
    {
      NODE_ENV: process.env.NODE_ENV || 'development',
      DATABASE_URL: postgres.url,
      REDIS_URL: redis.url,
      DATA_DIR: path.join(shared, 'data'),
      FILES_DIR: path.join(shared, 'files'),
      PUBLIC_URL: publicUrl,
      TRUST_PROXY: '127.0.0.1',
    },
    relay,
  );
  running.push(...instances);
  const balancer = await startHaproxy({ backends: instances.map((instance) => instance.port), port });
  running.push({ stop: () => balancer.close() });
  console.log(`${count} instances on ports ${instances.map((instance) => instance.port).join(', ')}`);
  console.log(`Zelvani cluster is running at ${publicUrl} (Ctrl-C stops it)`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stop();
  process.exit(1);
}
