/*
 * Opens the terms from the registration screen in an English and a French browser, checks the
 * frame that holds them and returns to registration.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openAtLogin } from './support/accounts';
import { screenshot } from './support/browser';
import { journeyEnvironment } from './support/environment';

describe('terms of use in the browser', () => {
  const env = journeyEnvironment();

  for (const [locale, name] of [['en-US', 'en'], ['fr-FR', 'fr']] as const) {
    it(`shows the backend's terms in a frame that runs no scripts, and goes back (${name})`, async () => {
      const { page, context, errors } = await openAtLogin(env.browser, env.backend.url, locale);
      await page.getByTestId('login-register').click();
      await page.getByTestId('register-terms').click();
      await page.getByTestId('scene-CGU').waitFor();
      // The title is expected in French under both locales, with a space at each end, since
      // `textContent` is compared untrimmed.
      assert.equal(await page.getByTestId('cgu-title').textContent(), " CONDITIONS GÉNÉRALES D'UTILISATION ");
      const frame = page.getByTestId('cgu-content');
      // An exact match: without `allow-scripts` in the list, the browser runs no script in the
      // frame.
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
