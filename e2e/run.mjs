// Runs the browser journeys against a fresh web build and the reference backend. Each suite
// starts its own backend (own data folder, own port) and browser, so suites run side by side.
// The runner leads a process group of its own: whatever a journey started ends with the run,
// also when the run is interrupted.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';

const build = spawnSync('node', ['scripts/build-web.mjs'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const files = fs.readdirSync('e2e').filter((name) => name.endsWith('.e2e.ts')).map((name) => `e2e/${name}`);
// A browser and a backend per suite: a few at a time leave the machine's other work room.
const concurrency = Math.max(1, Math.min(files.length, Math.floor(os.availableParallelism() / 4)));
const runner = spawn('node', ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files], {
  stdio: 'inherit',
  detached: true,
});

const GRACE_MS = 5000;
const signalGroup = (/** @type {NodeJS.Signals} */ signal) => {
  try {
    if (runner.pid !== undefined) process.kill(-runner.pid, signal);
  } catch {
    // the group has already ended
  }
};

let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    interrupted = true;
    // Playwright closes its browsers on SIGTERM; what is still there after the grace is killed.
    signalGroup('SIGTERM');
    setTimeout(() => signalGroup('SIGKILL'), GRACE_MS).unref();
  });
}

runner.on('exit', (code) => {
  signalGroup('SIGKILL');
  process.exit(interrupted ? 130 : (code ?? 1));
});
