/*
 * Drives the login, registration and forgotten-password screens in a browser to check that moving
 * between scenes is mirrored in the browser's history, the tab title and the page language. The
 * tests open their own page at login, wait for a `scene-…` element or a title after a step before
 * taking the next, and close their context at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openAtLogin } from './support/accounts';
import { journeyEnvironment } from './support/environment';

describe('browser history', () => {
  const env = journeyEnvironment();

  it("goes back one scene with the browser's Back, as the hardware button would", async () => {
    const { page, context, errors } = await openAtLogin(env.browser, env.backend.url);
    await page.getByTestId('login-register').click();
    await page.getByTestId('scene-Register').waitFor();
    await page.goBack();
    await page.getByTestId('scene-Login').waitFor();
    // Comparing origins shows that Back stayed inside the app instead of leaving its site; the
    // path is left free to differ.
    assert.equal(new URL(page.url()).origin, new URL(env.backend.url).origin);
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('scene-ForgotPass').waitFor();
    await page.goBack();
    await page.getByTestId('scene-Login').waitFor();
    await page.goForward();
    await page.getByTestId('scene-ForgotPass').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [locale, lang, login, register] of [
    ['en-US', 'en', 'Login · Zelvani', 'Create an Account · Zelvani'],
    ['fr-FR', 'fr', 'Connexion · Zelvani', 'Créer un compte · Zelvani'],
  ] as const) {
    it(`names the tab after the screen and states the page language (${lang})`, async () => {
      const { page, context } = await openAtLogin(env.browser, env.backend.url, locale);
      // Polls the title, so one that is set shortly after the scene appears still passes.
      await page.waitForFunction((title) => document.title === title, login);
      assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
      await page.getByTestId('login-register').click();
      await page.waitForFunction((title) => document.title === title, register);
      await context.close();
    });
  }
});
