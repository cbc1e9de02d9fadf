// Makes the web build's lighter twins of the assets a first start draws, from files already on
// this machine (nothing downloaded), into src/themes/web/ (kept in git, so installing and building
// need none of the tools below; run `npm run build:web-assets` after changing a strings table or a
// tutorial picture — a test fails when a character of the strings tables is missing from the faces):
// - the two Lato faces as WOFF2, keeping only the characters the app's own texts use (Latin-1,
//   the French letters and signs, and every other character of the strings tables) and without
//   the hinting programs, which browsers do not need; a character outside the set (a name, a
//   message) is drawn in the fallback face, as the browser does for any missing glyph;
// - the tutorial pictures as lossless WebP (the same pixels, about 40 % of the PNG's bytes).
// The phone keeps the full fonts and the PNG pictures.
//
// Needs `pyftsubset` (Debian: fonttools, python3-brotli) and `cwebp` (Debian: webp).
// Usage: node scripts/build-web-assets.mjs [--if-missing]
// With --if-missing, only the files that are missing are made.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const OUT = path.resolve('src/themes/web');
const STRINGS = path.resolve('src/foundation/strings');
const PICTURES = path.resolve('src/themes/imgs/tutorial');
const onlyMissing = process.argv.includes('--if-missing');

const FACES = [
  { source: require.resolve('@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf'), out: 'Lato_400Regular.woff2' },
  { source: require.resolve('@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf'), out: 'Lato_700Bold.woff2' },
];

// Latin-1, French ligatures and Ÿ, typographic quotes, dashes, ellipsis, narrow spaces, euro, trademark, minus.
const BASE_RANGES = ['U+0020-007E', 'U+00A0-00FF', 'U+0152-0153', 'U+0178', 'U+2009-200B', 'U+2010-2027', 'U+202F', 'U+2030-203A', 'U+20AC', 'U+2122', 'U+2212'];

/** Every character past ASCII that the strings tables use, so no text of the app ever falls back. */
function charactersOfStrings(folder = STRINGS) {
  const found = new Set();
  for (const name of fs.readdirSync(folder)) {
    if (!/\.tsx?$/.test(name) || name.includes('.test.')) continue;
    for (const character of fs.readFileSync(path.join(folder, name), 'utf8')) {
      const code = character.codePointAt(0) ?? 0;
      if (code > 0x7e) found.add(`U+${code.toString(16).toUpperCase().padStart(4, '0')}`);
    }
  }
  return [...found].sort();
}

function stale(/** @type {string} */ out) {
  return !onlyMissing || !fs.existsSync(out);
}

/**
 * @param {string} command
 * @param {string[]} args
 */
function run(command, args) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  if (/** @type {NodeJS.ErrnoException | undefined} */ (result.error)?.code === 'ENOENT') {
    console.error(`build-web-assets: "${command}" is missing; install the Debian packages fonttools, python3-brotli and webp.`);
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}

fs.mkdirSync(path.join(OUT, 'tutorial'), { recursive: true });
const unicodes = [...BASE_RANGES, ...charactersOfStrings()].join(',');
const CHARACTERS = path.join(OUT, 'characters.txt');
if (FACES.some((face) => stale(path.join(OUT, face.out)))) fs.writeFileSync(CHARACTERS, `${unicodes}\n`);
for (const face of FACES) {
  const out = path.join(OUT, face.out);
  if (!stale(out)) continue;
  run('pyftsubset', [face.source, `--unicodes=${unicodes}`, '--no-hinting', '--flavor=woff2', `--output-file=${out}`]);
}
for (const name of fs.readdirSync(PICTURES).filter((file) => file.endsWith('.png'))) {
  const source = path.join(PICTURES, name);
  const out = path.join(OUT, 'tutorial', name.replace(/\.png$/, '.webp'));
  if (!stale(out)) continue;
  run('cwebp', ['-quiet', '-lossless', '-z', '9', '-metadata', 'none', source, '-o', out]);
}
