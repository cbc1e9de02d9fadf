// Exports the web build into dist/ (offline).
import { spawn } from 'node:child_process';
import readline from 'node:readline';

// Expo reads src/app as a router folder and says so; this app has no file-based routes.
const NOT_OURS = /root directory for Expo Router/;

const build = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
});
readline.createInterface({ input: build.stdout }).on('line', (line) => {
  if (!NOT_OURS.test(line)) console.log(line);
});
build.on('close', (status) => process.exit(status ?? 1));
