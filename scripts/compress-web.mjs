// Writes a gzip and a brotli twin beside every compressible file of a web build folder
// (`node scripts/compress-web.mjs dist`), once, at build time, so the server sends them as they
// are instead of compressing on each request.
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.svg', '.ttf', '.otf', '.ico', '.txt', '.map', '.wasm']);
const SMALLEST = 256;

async function compress(/** @type {string} */ file) {
  const content = await fs.readFile(file);
  if (content.length < SMALLEST) return;
  const { BROTLI_PARAM_QUALITY, BROTLI_PARAM_SIZE_HINT } = zlib.constants;
  await Promise.all([
    gzip(content, { level: 9 }).then((packed) => fs.writeFile(`${file}.gz`, packed)),
    brotli(content, { params: { [BROTLI_PARAM_QUALITY]: 11, [BROTLI_PARAM_SIZE_HINT]: content.length } }).then((packed) =>
      fs.writeFile(`${file}.br`, packed),
    ),
  ]);
}

const [folder] = process.argv.slice(2);
if (!folder) throw new Error('usage: compress-web.mjs <folder>');
const entries = await fs.readdir(folder, { recursive: true, withFileTypes: true });
const files = entries.filter((entry) => entry.isFile() && COMPRESSIBLE.has(path.extname(entry.name)));
await Promise.all(files.map((entry) => compress(path.join(entry.parentPath, entry.name))));
