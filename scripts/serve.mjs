// Runs the reference backend compiled to JavaScript (dist-server/, see build-server.mjs) in this
// same Node process, compiling it first, in a short process of its own, when a source is newer
// than the build. `npm run serve` runs it; `npm start` too, after the web build.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const build = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-server.mjs'), '--if-stale'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
await import(path.join(root, 'dist-server', 'server', 'main.js'));
