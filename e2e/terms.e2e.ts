import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { openAtLogin } from './support/accounts';
import { startBackend, type Backend } from './support/backend';
import { launchBrowser, screenshot } from './support/browser';

describe('terms of use in the browser', () => {
  let backend: Backend;
  let browser: Browser;

  before(async () => {
    backend = await startBackend();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.close();
  });

  for (const [locale, name] of [['en-US', 'en'], ['fr-FR', 'fr']] as const) {
    it(`shows the backend's terms in a frame that runs no scripts, and goes back (${name})`, async () => {
      const { page, context, errors } = await openAtLogin(browser, backend.url, locale);
      await page.getByTestId('login-register').click();
      await page.getByTestId('register-terms').click();
      await page.getByTestId('scene-CGU').waitFor();
      assert.equal(await page.getByTestId('cgu-title').textContent(), " CONDITIONS GÉNÉRALES D'UTILISATION ");
      const frame = page.getByTestId('cgu-content');
      assert.equal(await frame.getAttribute('sandbox'), 'allow-popups allow-popups-to-escape-sandbox');
      await page.frameLocator('[data-testid="cgu-content"]').locator('h1').waitFor();
      await screenshot(page, `cgu-${name}`);
      await page.getByTestId('cgu-back').click();
      await page.getByTestId('scene-Register').waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
