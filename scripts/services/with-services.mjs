// Runs a command beside a throwaway PostgreSQL and Redis: both start first, the command gets
// their addresses in TEST_DATABASE_URL and TEST_REDIS_URL, and both stop when it ends (also when
// it fails or this runner is interrupted). Exits with the command's code.
//   node scripts/services/with-services.mjs jest --selectProjects server
import { spawn } from 'node:child_process';
import os from 'node:os';

import { startPostgres } from './postgres.mjs';
import { startRedis } from './redis.mjs';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: with-services.mjs <command> [arguments…]');
  process.exit(2);
}

/** @type {{ url: string, stop: () => Promise<void> }[]} */
const services = [];
/** @type {import('node:child_process').ChildProcess | null} */
let child = null;
/** @type {Promise<void> | null} */
let stopping = null;

const stopServices = () => {
  stopping ??= Promise.allSettled(services.map((service) => service.stop())).then((results) => {
    for (const result of results) if (result.status === 'rejected') console.error(result.reason);
  });
  return stopping;
};

const finish = async (/** @type {number} */ code) => {
  await stopServices();
  process.exit(code);
};

const signalCode = (/** @type {NodeJS.Signals | null} */ signal) => 128 + ((signal && os.constants.signals[signal]) ?? 0);

// While the services start, an interruption is only noted (stopping now could leave one running);
// while the command runs, it is passed on to the command, whose end stops the services.
/** @type {NodeJS.Signals | null} */
let interruptedBy = null;
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(signal, () => {
    if (interruptedBy && child) child.kill('SIGKILL');
    interruptedBy ??= signal;
    if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
  });
}

const started = await Promise.allSettled([startPostgres(), startRedis()]);
for (const result of started) if (result.status === 'fulfilled') services.push(result.value);
const failure = started.find((result) => result.status === 'rejected');
if (failure) {
  console.error(failure.reason?.message ?? failure.reason);
  await finish(1);
}
if (interruptedBy) await finish(signalCode(interruptedBy));

const [postgres, redis] = services;
if (!postgres || !redis) throw new Error('PostgreSQL and Redis started, yet one of them is missing');
child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, TEST_DATABASE_URL: postgres.url, TEST_REDIS_URL: redis.url },
});
child.on('error', (error) => {
  console.error(`${command}: ${error.message}`);
  finish(127);
});
child.on('exit', (code, signal) => {
  finish(code ?? signalCode(signal));
});
