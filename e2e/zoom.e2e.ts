/*
 * Walks the app in a real browser at double zoom and fails if anything marked with a test id
 * reaches past the right edge of the window. For each locale a fresh account goes from sign-in
 * through the flight search to a chat room, in an order where each step opens the scene measured
 * next. At every stop the page is left to settle, measured and photographed. Findings gather in
 * one record that is compared with an empty one at the end, so an overflow in one scene doesn't
 * keep later scenes from being checked.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { createAccount, signIn, uniqueEmail } from './support/accounts';
import { pageStandsStill, screenshot } from './support/browser';
import { journeyEnvironment } from './support/environment';
import { pickFlight, stateDestination } from './support/matchSearch';
import { fileMatch } from './support/rooms';

/**
 * The phone-sized window of the other journeys zoomed to 200 %: the page gets half the CSS
 * pixels, each drawn twice as large, as a browser's zoom or large text setting does.
 */
async function zoomedApp(browser: Browser, url: string, locale: string) {
  // At a scale factor of 2, 206 × 430 CSS pixels are drawn on 412 × 860 device pixels.
  const context = await browser.newContext({ locale, viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 });
  // Must be registered before goto: an init script runs ahead of the page's own scripts, so the
  // app finds the flag at its first read. It also runs in embedded frames, hence the test for the
  // top window.
  await context.addInitScript(() => {
    if (window === window.top) window.localStorage.setItem('@zelvani:alreadyIn', 'true');
  });
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

/** What of the scene reaches past the window's right edge (the page then scrolls sideways). */
const overflowing = (page: Page) =>
  page.evaluate(() => {
    const width = window.innerWidth;
    return Array.from(document.querySelectorAll('[data-testid]'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const shown = box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
        // One pixel of tolerance absorbs fractional layout: in a 206-pixel window a right edge at
        // 207 passes and 207.5 is reported. Anything in a Leaflet map is left out, the container
        // included.
        return shown && box.right > width + 1 && element.closest('.leaflet-container') === null;
      })
      .map((element) => element.getAttribute('data-testid'));
  });

describe('the main scenes at 200 % zoom', () => {
  const env = journeyEnvironment();

  for (const [locale, name] of [
    ['fr-FR', 'fr'],
    ['en-US', 'en'],
  ] as const) {
    it(`reflow into the narrow window without sideways scrolling (${name})`, async () => {
      const account = { email: uniqueEmail(`zoom-${name}`), password: 'Secret-pass1' };
      await createAccount(env.backend.url, account);
      const { context, page } = await zoomedApp(env.browser, env.backend.url, locale);
      const found: Record<string, (string | null)[]> = {};
      const check = async (scene: string) => {
        await pageStandsStill(page);
        const past = await overflowing(page);
        // Only scenes with an overflow get a key, which is what lets a clean run equal the empty
        // object.
        if (past.length > 0) found[scene] = past;
        await screenshot(page, `zoom-200-${scene}-${name}`);
      };
      await page.getByTestId('scene-Login').waitFor();
      await check('login');
      await signIn(page, account.email, account.password);
      await page.getByTestId('scene-Profile').waitFor();
      await check('profile');
      await page.getByTestId('tab-StepOne').last().click();
      await page.getByTestId('scene-StepOne').last().waitFor();
      await check('flight-search');
      await pickFlight(page);
      await check('destination');
      await stateDestination(page);
      await check('summary');
      await fileMatch(context, env.backend.url);
      await page.getByTestId('tab-RoomsList').last().click();
      const row = page.getByTestId('scene-RoomsList').last().locator('[data-testid^="room-"][role="button"]').first();
      await row.waitFor();
      await check('rooms');
      await row.click();
      await page.getByTestId('scene-ChatRoom').last().getByTestId('room-header').waitFor();
      await check('room');
      await context.close();
      assert.deepEqual(found, {});
    });
  }
});
