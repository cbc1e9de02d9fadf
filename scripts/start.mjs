// The quick start: builds the web app when it is missing, then runs the reference backend in
// demo mode (demo accounts, stand-in sign-in pages, loopback only unless HOST is set) in this
// same Node process, through the locally installed TypeScript loader.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

if (!fs.existsSync('dist/index.html')) {
  const build = spawnSync('node', ['scripts/build-web.mjs'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
process.env.NODE_ENV ||= 'development';
// The same loader `npm run serve` uses (`node --import tsx`), for TypeScript and its CommonJS modules.
await import('tsx');
await import('../server/main.ts');
