// Exports the web build into dist/ (offline).
import { spawnSync } from 'node:child_process';

const airports = spawnSync('node', ['scripts/build-airports.mjs', '--if-missing'], { stdio: 'inherit' });
if (airports.status !== 0) process.exit(airports.status ?? 1);

const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
});
process.exit(result.status ?? 1);
