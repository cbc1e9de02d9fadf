/*
 * Checks that an install with only the runtime dependencies can run the backend. The first test
 * walks the server sources and launcher scripts, pulls package names out of their import text and
 * compares them with the manifest read once at load. The second reads the start commands as text.
 * The last one runs the real serve command against a temporary folder, waits for the address it
 * prints and sends requests to it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
  engines?: { node?: string };
};

function sourcesOf(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    // Folders named "testing" are skipped at every depth: what they import may stay a development
    // dependency.
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourcesOf(file);
    return /\.(ts|mjs)$/.test(entry.name) && !/\.test\.ts$|\.d\.ts$/.test(entry.name) ? [file] : [];
  });
}

/** The packages a file loads when it runs: its imports but those of types only, and its dynamic imports. */
function packagesLoadedBy(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  // Group 1 holds the source of a static import, group 2 that of a dynamic one. Since [^;] also
  // matches line breaks, an import list spread over several lines is found too.
  const specifiers = [...text.matchAll(/^import (?!type )[^;]*?from '([^']+)'|import\('([^']+)'\)/gm)].map((match) => match[1] ?? match[2]!);
  return specifiers
    .filter((specifier) => !specifier.startsWith('.') && !specifier.startsWith('node:'))
    .map((specifier) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/'));
}

describe('the production install', () => {
  it('has every package the backend and its start script load among the runtime dependencies', () => {
    const launchers = ['start.mjs', 'serve.mjs', 'build-server.mjs'].map((name) => path.join(root, 'scripts', name));
    const files = [...sourcesOf(path.join(root, 'server')), ...launchers];
    const missing = files.flatMap((file) => packagesLoadedBy(file).filter((name) => !(name in manifest.dependencies)).map((name) => `${name} (${path.relative(root, file)})`));
    expect(missing).toEqual([]);
  });

  it('starts without fetching anything: no npx in the start and serve commands, and the Node version named', () => {
    for (const name of ['start', 'serve']) expect(manifest.scripts[name]).not.toMatch(/npx/);
    // libuv sizes its thread pool at its first task: the size must be set before the server's code loads.
    for (const name of ['start', 'serve']) expect(manifest.scripts[name]).toMatch(/^node --require \.\/scripts\/thread-pool\.cjs /);
    for (const name of ['start.mjs', 'serve.mjs']) expect(fs.readFileSync(path.join(root, 'scripts', name), 'utf8')).not.toMatch(/npx/);
    expect(manifest.engines?.node).toMatch(/\d+/);
  });

  it('serves a prebuilt web app with the serve command in production', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-serve-'));
    const webDir = path.join(folder, 'web');
    fs.mkdirSync(webDir);
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>prebuilt</title>');
    // Splitting at single spaces holds only while the serve command has no quoted arguments or
    // shell operators.
    const [command, ...args] = manifest.scripts.serve!.split(' ') as [string, ...string[]];
    // The environment is listed in full, so the test runner's own variables don't reach the
    // server. Port 0 lets the system pick a free port.
    const server = spawn(command, args, {
      cwd: root,
      env: { PATH: process.env.PATH, NODE_ENV: 'production', SMTP_URL: 'smtp://127.0.0.1:1', PORT: '0', HOST: '127.0.0.1', DATA_DIR: path.join(folder, 'data'), WEB_DIR: webDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const address = await new Promise<string>((resolve, reject) => {
        let output = '';
        server.stdout.on('data', (chunk) => {
          // Output is gathered because the address line may arrive in pieces.
          output += chunk;
          const found = /running at (http:\/\/\S+)/.exec(output);
          if (found) resolve(found[1]!);
        });
        server.stderr.on('data', (chunk) => (output += chunk));
        // An early exit fails the test with the output so far; after the address is found, this
        // reject has no effect.
        server.on('exit', (code) => reject(new Error(`the server stopped (${code}): ${output}`)));
      });
      const page = await fetch(`${address}/`);
      expect(await page.text()).toContain('prebuilt');
      const demo = await fetch(`${address}/api/auth/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'demo@zelvani.app', password: 'Zelvani#2027' }),
      });
      // In production the demo credentials must not sign in.
      expect(demo.status).toBe(401);
    } finally {
      server.kill();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  }, 20_000);
});
