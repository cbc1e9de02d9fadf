// Compiles the backend to plain JavaScript in dist-server/, so that `npm start` and `npm run serve`
// run it without a TypeScript loader in memory. Every module server/main.ts and server/migrate.ts
// load (followed through their relative imports, wherever they live) becomes a CommonJS file at
// the same place under dist-server/, and the other files of their folders (pictures, worker
// scripts, the airports table) are copied beside them, so paths built from __dirname still hold.
// `node scripts/build-server.mjs --if-stale` builds only when a source is newer than the build.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'dist-server');
const stamp = path.join(out, '.built');
const ENTRIES = ['server/main.ts', 'server/migrate.ts'];
const SOURCE = /\.(ts|tsx)$/;
const TYPES_ONLY = /\.d\.ts$/;

/**
 * The file a relative import names: as written, or with a TypeScript or JavaScript extension, or its folder's index.
 * @param {string} from
 * @param {string} specifier
 */
function resolve(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [base, ...['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'].map((ext) => base + ext), ...['index.ts', 'index.tsx', 'index.js'].map((name) => path.join(base, name))];
  return candidates.find((file) => fs.existsSync(file) && fs.statSync(file).isFile());
}

/** Every TypeScript module reached from the entries through relative imports (type-only imports left out). */
function modules() {
  /** @type {Set<string>} */
  const found = new Set();
  const pending = ENTRIES.map((entry) => path.join(root, entry));
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (found.has(file)) continue;
    found.add(file);
    const text = fs.readFileSync(file, 'utf8');
    const specifiers = [
      ...text.matchAll(/^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?'(\.[^']+)'/gm),
      ...text.matchAll(/(?:import|require)\(\s*'(\.[^']+)'\s*\)/g),
    ].map((match) => match[1]);
    for (const specifier of specifiers) {
      const target = specifier && resolve(file, specifier);
      if (target && SOURCE.test(target) && !TYPES_ONLY.test(target)) pending.push(target);
    }
  }
  return [...found];
}

/**
 * The other files of the modules' folders (not TypeScript, not tests), which the code opens by path.
 * @param {string[]} files
 */
function companions(files) {
  const folders = new Set(files.map((file) => path.dirname(file)));
  return [...folders].flatMap((folder) =>
    fs
      .readdirSync(folder, { withFileTypes: true })
      .filter((entry) => entry.isFile() && !SOURCE.test(entry.name))
      .map((entry) => path.join(folder, entry.name)),
  );
}

const newest = (/** @type {string[]} */ files) => Math.max(...files.map((file) => fs.statSync(file).mtimeMs));

export async function buildServer({ ifStale = false } = {}) {
  const sources = modules();
  const others = companions(sources);
  const own = [path.join(root, 'scripts', 'build-server.mjs'), path.join(root, 'package.json')];
  if (ifStale && fs.existsSync(stamp) && fs.statSync(stamp).mtimeMs >= newest([...sources, ...others, ...own])) return false;
  const { build } = await import('esbuild');
  fs.rmSync(out, { recursive: true, force: true });
  await build({
    entryPoints: sources,
    outdir: out,
    outbase: root,
    bundle: false,
    format: 'cjs',
    platform: 'node',
    target: 'node20',
    sourcemap: 'linked',
    logLevel: 'warning',
  });
  for (const file of others) {
    const target = path.join(out, path.relative(root, file));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(file, target);
  }
  fs.writeFileSync(stamp, `${new Date().toISOString()}\n`);
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.join(root, 'scripts', 'build-server.mjs')) {
  const built = await buildServer({ ifStale: process.argv.includes('--if-stale') });
  if (built) console.log(`Backend compiled into ${path.relative(process.cwd(), out) || '.'}`);
}
