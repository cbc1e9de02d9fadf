// Exports the web build into dist/ (offline), with compressed twins of its files.
import { spawnSync } from 'node:child_process';

const airports = spawnSync('node', ['scripts/build-airports.mjs', '--if-missing'], { stdio: 'inherit' });
if (airports.status !== 0) process.exit(airports.status ?? 1);

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
const steps = [
  ['npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist']],
  ['node', ['scripts/compress-web.mjs', 'dist']],
];
for (const [command, args] of steps) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
