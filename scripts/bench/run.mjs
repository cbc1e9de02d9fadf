// Runs every benchmark in this folder (*.bench.mjs / *.bench.ts) one after the other, after the
// web build and the compiled backend they time, then prints every goal with its verdict. It
// reports and never gates: it ends with 0 whatever the verdicts, a bench that crashed included.
// `npm run bench -- web server` runs only the benches whose names start with those words.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const here = path.dirname(new URL(import.meta.url).pathname);
const wanted = process.argv.slice(2);
const benches = fs
  .readdirSync(here)
  .filter((name) => /\.bench\.(mjs|ts)$/.test(name))
  .filter((name) => wanted.length === 0 || wanted.some((word) => name.startsWith(word)))
  .sort();

// Built once, before anything that serves or measures them.
for (const step of ['scripts/build-web.mjs', 'scripts/build-server.mjs']) {
  if (!fs.existsSync(step)) continue;
  console.log(`# node ${step}`);
  const built = spawnSync(process.execPath, [step], { stdio: 'inherit', env: { ...process.env, BUILD_ALWAYS: '1' } });
  if (built.status !== 0) {
    console.log(`${step} failed: the benches that need it will report it`);
  }
}

const verdicts = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-verdicts-')), 'verdicts.jsonl');
fs.writeFileSync(verdicts, '');
const crashed = [];
for (const name of benches) {
  console.log(`\n# ${name}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, name)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_VERDICTS: verdicts, BENCH_NAME: name, BENCH_WEB_BUILT: '1' },
  });
  if (run.status !== 0) crashed.push(`${name} (${run.status ?? run.signal})`);
}

const goals = fs
  .readFileSync(verdicts, 'utf8')
  .split('\n')
  .filter(Boolean)
  .map((text) => JSON.parse(text));
const missed = goals.filter((entry) => entry.verdict !== 'ok');
console.log(`\n# Summary: ${goals.length - missed.length} goals met, ${missed.length} missed${crashed.length ? `, ${crashed.length} benches did not finish` : ''}`);
for (const entry of goals) console.log(`${entry.verdict.padEnd(6)} ${entry.bench.padEnd(22)} ${entry.name}${entry.figure ? `: ${entry.figure}` : ''}`);
for (const name of crashed) console.log(`FAILED ${name}: ended before its goals were all checked`);
fs.rmSync(path.dirname(verdicts), { recursive: true, force: true });
