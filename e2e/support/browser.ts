import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Chromium from the CHROMIUM_PATH setting, or the first one on PATH. */
function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface Session {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A new browser context (fresh cookies and storage) with a phone-sized window in `locale`. */
export async function openApp(browser: Browser, url: string, locale = 'en-US'): Promise<Session> {
  const context = await browser.newContext({ locale, viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  return { context, page, errors };
}

const SHOTS = path.join(__dirname, '..', 'screenshots');

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Resolves in the page once what `selector` finds is at rest: each element's place, size and
 * opacity (its own times its containers') the same over `frames` drawn frames in a row. Given as
 * text: the page runs it as written, without the helpers the test's compiler adds.
 */
const atRest = (selector: string, frames: number) => `new Promise((resolve) => {
  const opacity = (element) => {
    let seen = 1;
    for (let node = element; node; node = node.parentElement) seen *= Number(getComputedStyle(node).opacity);
    return seen;
  };
  let last = '';
  let same = 0;
  const look = () => {
    const elements = [...document.querySelectorAll(${JSON.stringify(selector)})];
    const state = elements.length ? JSON.stringify(elements.map((element) => [element.getBoundingClientRect(), opacity(element)])) : '';
    same = state !== '' && state === last ? same + 1 : 0;
    last = state;
    if (same >= ${frames}) resolve(true);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

/**
 * Waits until the element with `testID` stands still: the same place, size and opacity over
 * several drawn frames in a row, as once a sliding or fading panel has arrived.
 */
export async function standsStill(page: Page, testID: string, frames = 5): Promise<void> {
  await page.getByTestId(testID).first().waitFor();
  await page.waitForFunction(atRest(`[data-testid="${testID}"]`, frames));
}

/**
 * Waits until nothing named for tests moves on the page any more (sheets, dialogs, scene
 * changes and scrolls come to rest), over several drawn frames in a row.
 */
export async function pageStandsStill(page: Page, frames = 5): Promise<void> {
  await page.waitForFunction(atRest('[data-testid]', frames));
}

/** Waits until `check` holds, looking again every few milliseconds. */
export async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const ends = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > ends) throw new Error('timed out waiting for a condition');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
