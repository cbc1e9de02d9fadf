// The size of the largest JavaScript bundle of the web build, against its budget.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const BUDGET = 2 * 1024 * 1024;
const build = spawnSync('node', ['scripts/build-web.mjs'], { stdio: ['ignore', 'ignore', 'inherit'] });
// The status is null when a signal ended the build or it couldn't start; that becomes exit code 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const dir = 'dist/_expo/static/js/web';
/**
 * Sizes are those of the files on disk, sorted largest first.
 */
const bundles = fs
  .readdirSync(dir)
  .filter((name) => name.endsWith('.js'))
  .map((name) => ({ name, size: fs.statSync(path.join(dir, name)).size }))
  .sort((a, b) => b.size - a.size);
const largest = bundles[0];
const mib = (bytes) => (bytes / 1024 / 1024).toFixed(2);
console.log(`largest web bundle: ${largest.name} ${largest.size} bytes (${mib(largest.size)} MiB), budget ${mib(BUDGET)} MiB`);
console.log(largest.size <= BUDGET ? 'within budget' : 'OVER BUDGET');
// The exit code carries the verdict to the caller; a bundle of exactly 2,097,152 bytes still
// passes.
process.exit(largest.size <= BUDGET ? 0 : 1);
