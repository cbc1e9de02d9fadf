import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, standsStill } from './support/browser';
import { journeyEnvironment } from './support/environment';

const alreadyIn = (page: Page) => page.evaluate(() => window.localStorage.getItem('@zelvani:alreadyIn'));
/**
 * Gives the attribute's text or null, not a boolean, which is why the caller compares it with the
 * string `'true'`.
 */
const startDisabled = (page: Page) => page.getByTestId('tutorial-start').getAttribute('aria-disabled');
/** Waits until "Get started" works (or no longer does). */
const untilStartWorks = (page: Page, works: boolean) =>
  page.waitForFunction(
    (wanted) => !document.querySelector('[data-testid="tutorial-start"][aria-disabled="true"]') === wanted,
    works,
  );

describe('first start in the browser', () => {
  const env = journeyEnvironment();

  for (const [locale, name, title] of [
    ['en-US', 'en', 'Concept'],
    ['fr-FR', 'fr', 'Concept'],
  ] as const) {
    it(`walks the tutorial to its last page, where "Get started" leads to login (${name})`, async () => {
      const { page, context, errors } = await openApp(env.browser, env.backend.url, locale);
      await page.getByTestId('scene-Tutorial').waitFor();
      await page.getByText(title, { exact: true }).first().waitFor();
      await screenshot(page, `tutorial-1-${name}`);
      assert.equal(await startDisabled(page), 'true');
      // `force` skips Playwright's actionability checks, so the click goes out although the button
      // is marked disabled. The tutorial must still be showing afterwards.
      await page.getByTestId('tutorial-start').click({ force: true });
      assert.equal(await page.getByTestId('scene-Tutorial').isVisible(), true);
      for (const dot of [2, 3, 4]) {
        await page.getByTestId(`tutorial-dot-${dot}`).click();
        // Screenshots wait until the page has stopped moving, or they would catch it mid-slide.
        await standsStill(page, `tutorial-page-${dot}`);
        await screenshot(page, `tutorial-${dot}-${name}`);
      }
      await page.getByTestId('tutorial-dot-5').click();
      await untilStartWorks(page, true);
      await standsStill(page, 'tutorial-page-5');
      await standsStill(page, 'tutorial-start');
      await screenshot(page, `tutorial-5-${name}`);
      // Going back from page 5 to 4 must disable the button again: it follows the page being
      // shown, not whether the last one was ever reached.
      await page.getByTestId('tutorial-dot-4').click();
      await untilStartWorks(page, false);
      await page.getByTestId('tutorial-dot-5').click();
      await untilStartWorks(page, true);
      await page.getByTestId('tutorial-start').click();
      await page.getByTestId('scene-Login').waitFor();
      assert.equal(await alreadyIn(page), 'true');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('"skip" leads to login, and the next start goes past the tutorial', async () => {
    const { page, context, errors } = await openApp(env.browser, env.backend.url);
    await page.getByTestId('tutorial-skip').click();
    await page.getByTestId('scene-Login').waitFor();
    assert.equal(await alreadyIn(page), 'true');
    // A reload keeps localStorage, so it stands for the next start on the same device.
    await page.reload();
    await page.getByTestId('scene-Login').waitFor();
    // Read after login is up, because `count()` does not wait and would also give 0 on a page that
    // has drawn nothing.
    assert.equal(await page.getByTestId('scene-Tutorial').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
