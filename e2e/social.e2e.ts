/*
 * Signs a new address in through the backend's own page for each provider, then checks that the
 * redirect and the page's address carry no session and that `/api/users/me` names that address.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openAtLogin, uniqueEmail } from './support/accounts';
import { screenshot } from './support/browser';
import { journeyEnvironment } from './support/environment';

describe('social sign-in in the browser', () => {
  const env = journeyEnvironment();

  for (const provider of ['google', 'facebook'] as const) {
    it(`signs in through the ${provider} page and lands on the first step`, async () => {
      const email = uniqueEmail(provider);
      const { page, context, errors } = await openAtLogin(env.browser, env.backend.url);
      await page.getByTestId(`login-${provider}`).click();
      await page.waitForURL(`${env.backend.url}/api/auth/${provider}`);
      await page.locator('#name').fill('Léa Martin');
      await page.locator('#email').fill(email);
      // Listening starts before the click, or a quick reply could be missed. The form's page and
      // its POST share one address, so the method tells them apart.
      const redirect = page.waitForResponse((reply) => reply.url().endsWith(`/api/auth/${provider}`) && reply.request().method() === 'POST');
      await page.locator('#social-submit').click();
      await page.getByTestId('scene-StepOne').waitFor();
      // The browser is signed in by the backend's cookie: no session ever travels in an address.
      assert.doesNotMatch((await redirect).headers().location ?? '', /user=|session/i);
      assert.doesNotMatch(page.url(), /user=/);
      await screenshot(page, `social-${provider}`);
      // Runs inside the page, so the request carries the browser's own cookie.
      const me = await page.evaluate(async () => (await fetch('/api/users/me')).json());
      assert.equal(me.user.email, email);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
