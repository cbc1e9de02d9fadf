// The quick start: builds the web app when it is missing, then runs the reference backend in
// demo mode (demo accounts, stand-in sign-in pages, loopback only unless HOST is set) in this
// same Node process, compiled to JavaScript (scripts/serve.mjs).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

if (!fs.existsSync('dist/index.html')) {
  const build = spawnSync('node', ['scripts/build-web.mjs'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
process.env.NODE_ENV ||= 'development';
await import('./serve.mjs');
