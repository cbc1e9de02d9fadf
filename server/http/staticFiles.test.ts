/*
 * Lays out a small web export in a temporary folder, runs the compression script over it and
 * serves it from a test server, then checks the compressed twins, the encoding each client
 * receives and the cache headers. The cases share the folder and server made in beforeAll and only
 * read from them, so they can run in any order. Requests go through a local helper that returns
 * the body undecoded, so a case decompresses it before comparing it with the source text.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildTestServer, type TestServer } from '../testing/build';

/**
 * Repetition makes this compress well: 200 copies of 8 characters give about 1,600, while
 * metadata.json below holds 2 bytes and is expected to get no twin.
 */
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(200))});`;
const PAGE = `<!DOCTYPE html><html><body><div id="root"></div>${'<!-- page -->'.repeat(40)}</body></html>`;

describe('the web build', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-web-'));
    const files: Record<string, string | Buffer> = {
      'index.html': PAGE,
      '_expo/static/js/web/index-0123abcd.js': SCRIPT,
      'assets/src/themes/imgs/logo.0123abcd.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
      'metadata.json': '{}',
    };
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), content);
    }
    // The twins must exist before the server is built, because with `wildcard: false` the static
    // plugin lists the folder once, at startup. The script path is relative, so the tests must run
    // from the folder that holds `scripts`. A failing script throws here and stops the setup.
    execFileSync('node', ['scripts/compress-web.mjs', webDir]);
    server = await buildTestServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Bytes as they travel: fetch would undo the encoding.
  const get = (url: string, acceptEncoding: string) =>
    new Promise<{ status?: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const request = http.get(`${server.url}${url}`, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }));
      });
      request.on('error', reject);
    });

  it('was compressed at build time, small files left alone', () => {
    expect(fs.existsSync(path.join(webDir, '_expo/static/js/web/index-0123abcd.js.br'))).toBe(true);
    expect(fs.existsSync(path.join(webDir, 'index.html.gz'))).toBe(true);
    expect(fs.existsSync(path.join(webDir, 'metadata.json.gz'))).toBe(false);
    expect(fs.existsSync(path.join(webDir, 'assets/src/themes/imgs/logo.0123abcd.png.gz'))).toBe(false);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the twin a client accepts (%s)', async (acceptEncoding, encoding) => {
    const raw = await get('/_expo/static/js/web/index-0123abcd.js', acceptEncoding);
    // For `identity` the expected value is undefined: the header must be absent.
    expect(raw.headers['content-encoding']).toBe(encoding);
    expect(raw.headers['content-type']).toMatch(/javascript/);
    // Required on the uncompressed answer too. Without it a shared cache could hand a stored
    // brotli body to a client that cannot read it.
    expect(raw.headers.vary).toMatch(/accept-encoding/i);
    const body = encoding === 'br' ? zlib.brotliDecompressSync(raw.body) : encoding === 'gzip' ? zlib.gunzipSync(raw.body) : raw.body;
    expect(body.toString()).toBe(SCRIPT);
  });

  // Files under the two hashed folders may be kept for a year, since new content gets a new name.
  // `/Login` matches no file: it is answered with index.html, so it takes that page's `no-cache`.
  it.each([
    ['/_expo/static/js/web/index-0123abcd.js', 'public, max-age=31536000, immutable'],
    ['/assets/src/themes/imgs/logo.0123abcd.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/Login', 'no-cache'],
  ])('caches %s as %s', async (url, cacheControl) => {
    const { status, headers } = await get(url, 'gzip');
    expect(status).toBe(200);
    expect(headers['cache-control']).toBe(cacheControl);
  });

  it('answers a page of the app with the app, compressed', async () => {
    const { headers, body } = await get('/Login', 'br');
    expect(headers['content-type']).toMatch(/html/);
    expect(zlib.brotliDecompressSync(body).toString()).toBe(PAGE);
  });
});
