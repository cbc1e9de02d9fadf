// The Android bundle beside a bare Expo app exported the same way (`expo export -p android`):
// the bytecode bundle the phone loads at start, and the assets shipped beside it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildReferenceApp } from './referenceApp';
import { goal, line, summary } from './support/compare.mjs';

const GOAL = 2;
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

/** The bytes of every file under `folder` whose name passes `keep`. */
function bytesUnder(folder: string, keep: (name: string) => boolean): number {
  // A folder the export didn't create counts as 0 bytes, where readdirSync would throw.
  if (!fs.existsSync(folder)) return 0;
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && keep(entry.name))
    .reduce((total, entry) => total + fs.statSync(path.join(entry.parentPath, entry.name)).size, 0);
}

/**
 * Applied to both exports, so the two sides are counted by the same rule. Either bundle extension
 * is accepted, and other files in that folder stay out of the sum.
 */
const figuresOf = (dist: string) => ({
  bundle: bytesUnder(path.join(dist, '_expo/static/js/android'), (name) => name.endsWith('.hbc') || name.endsWith('.js')),
  assets: bytesUnder(path.join(dist, 'assets'), () => true),
});

/**
 * Decimal megabytes, with the exact count beside them: 1,500,000 bytes reads 1.50 MB (1,500,000
 * B).
 */
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB (${bytes.toLocaleString('en')} B)`;

function main() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-android-'));
  const reference = buildReferenceApp('android');
  try {
    // The exporter's normal output is dropped while its errors still reach the terminal.
    const exported = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (exported.status !== 0) throw new Error('The Android export failed');
    const ours = figuresOf(out);
    const bare = figuresOf(reference.dist);
    // Only the bundles are held to the goal: 6 MB against 4 MB gives 1.50 and passes a limit of 2.
    // Asset sizes are printed without a verdict.
    const ratio = ours.bundle / bare.bundle;
    line('', 'Zelvani', 'bare Expo app');
    line('Android bytecode bundle', mb(ours.bundle), mb(bare.bundle));
    line('', `ratio ${ratio.toFixed(2)}`, `goal ≤ ${GOAL}×: ${goal(`Android bundle ≤ ${GOAL}× the bare app`, ratio <= GOAL, `${ratio.toFixed(2)}×`)}`);
    line('assets beside it', mb(ours.assets), mb(bare.assets));
  } finally {
    // Both temporary folders go even when the export fails, as the throw above passes through
    // here. They can be removed only after the sizes have been read.
    fs.rmSync(out, { recursive: true, force: true });
    fs.rmSync(reference.project, { recursive: true, force: true });
  }
  summary();
}

main();
