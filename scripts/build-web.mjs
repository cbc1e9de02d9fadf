// Exports the web build into dist/ (offline), with compressed twins of its files.
import { spawn, spawnSync } from 'node:child_process';
import readline from 'node:readline';

// Expo reads src/app as a router folder and says so; this app has no file-based routes.
const NOT_OURS = /root directory for Expo Router/;
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * @param {string} command
 * @param {string[]} args
 */
function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('node', ['scripts/build-airports.mjs', '--if-missing']);
run('node', ['scripts/build-web-assets.mjs', '--if-missing']);
const build = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], { stdio: ['ignore', 'pipe', 'inherit'], env });
readline.createInterface({ input: build.stdout }).on('line', (line) => {
  if (!NOT_OURS.test(line)) console.log(line);
});
build.on('close', (status) => {
  if (status !== 0) process.exit(status ?? 1);
  run('node', ['scripts/compress-web.mjs', 'dist']);
});
