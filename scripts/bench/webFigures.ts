// Measuring a web build: its JavaScript files, and how long a cold page takes to show a scene.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

export interface Chunk {
  name: string;
  raw: number;
  gzip: number;
}

const chunkOf = (dist: string, name: string): Chunk => {
  const content = fs.readFileSync(path.join(dist, name));
  return { name, raw: content.length, gzip: zlib.gzipSync(content, { level: 9 }).length };
};

/** Every JavaScript file of the export, largest first, and those index.html loads before any scene. */
export function chunksOf(dist: string): { all: Chunk[]; start: Chunk[] } {
  const folder = '_expo/static/js/web';
  const all = fs
    .readdirSync(path.join(dist, folder))
    .filter((name) => name.endsWith('.js'))
    .map((name) => chunkOf(dist, `${folder}/${name}`))
    .sort((a, b) => b.raw - a.raw);
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const start = [...html.matchAll(/<script src="\/([^"]+)"/g)].flatMap(([, name]) => (name ? [chunkOf(dist, name)] : []));
  return { all, start };
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/**
 * Milliseconds from navigation to the moment `selector` first holds text, in a fresh browser
 * context (nothing cached) with the CPU slowed `throttle` times; also the bytes that travelled
 * and the addresses fetched. With `settled`, the figures wait until the page has fetched nothing
 * for a while, so they hold everything the start fetched (fonts and pictures included).
 */
export async function coldStart(browser: Browser, url: string, selector: string, throttle: number, settled = false) {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.addInitScript((wanted: string) => {
    const watch = new MutationObserver(() => {
      const element = document.querySelector(wanted) as HTMLElement | null;
      if (element && element.innerText.trim() !== '') {
        (window as unknown as { shownAt: number }).shownAt = performance.now();
        watch.disconnect();
      }
    });
    watch.observe(document, { childList: true, subtree: true, characterData: true });
  }, selector);
  const responses: Promise<number>[] = [];
  const fetched: string[] = [];
  page.on('response', (response) => fetched.push(new URL(response.url()).pathname));
  page.on('response', (response) =>
    responses.push(
      response
        .request()
        .sizes()
        .then((sizes) => sizes.responseBodySize + sizes.responseHeadersSize),
    ),
  );
  await page.goto(url);
  const shown = await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt, undefined, { timeout: 60_000 });
  const ms = (await shown.jsonValue()) as number;
  if (settled) await page.waitForLoadState('networkidle');
  const bytes = (await Promise.all(responses)).reduce((sum, size) => sum + size, 0);
  await context.close();
  return { ms, bytes, fetched };
}

/** The middle value, or the mean of the two middle ones; NaN for a run that measured nothing. */
export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? NaN;
  return sorted.length % 2 ? upper : ((sorted[middle - 1] ?? NaN) + upper) / 2;
};
