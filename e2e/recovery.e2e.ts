/*
 * Follows the forgotten password path from the login screen, in English and in French: an empty
 * address is refused, a known one brings the user back to login with a notice, and an unknown one
 * keeps them on the form with an error. Each test uses its own session and address. The page is
 * the only thing inspected; the mail itself is not opened.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createAccount, openAtLogin, uniqueEmail } from './support/accounts';
import { screenshot } from './support/browser';
import { journeyEnvironment } from './support/environment';

describe('password recovery in the browser', () => {
  const env = journeyEnvironment();

  for (const [locale, name, notice] of [
    ['en-US', 'en', 'A password-reset email has been sent to this email address.'],
    ['fr-FR', 'fr', 'Un lien a été envoyé à l’adresse e-mail saisie pour réinitialiser votre mot de passe.'],
  ] as const) {
    it(`sends the reset mail, says so and offers the address on the login screen (${name})`, async () => {
      const email = uniqueEmail(`reset-${name}`);
      await createAccount(env.backend.url, { email, password: 'Secret-pass1' });
      const { page, context, errors } = await openAtLogin(env.browser, env.backend.url, locale);
      await page.getByTestId('login-forgot').click();
      await page.getByTestId('scene-ForgotPass').waitFor();
      // Sent with the field still empty, which shows the error beside the address and leaves the
      // form open for the real attempt.
      await page.getByTestId('forgot-send').click();
      await page.getByTestId('forgot-email-error').waitFor();
      await screenshot(page, `forgot-error-${name}`);
      await page.getByTestId('forgot-email').fill(email);
      await screenshot(page, `forgot-${name}`);
      await page.getByTestId('forgot-send').click();
      // A successful request leads back to the login screen, where the notice is then expected.
      await page.getByTestId('scene-Login').waitFor();
      // The notice is a dialog over the app that stays until its "OK" closes it.
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText(notice).waitFor();
      await screenshot(page, `forgot-notice-${name}`);
      await dialog.getByRole('button', { name: 'OK' }).click();
      // The dialog covers the app, so it must be gone before the login form is looked at and
      // captured.
      await dialog.waitFor({ state: 'detached' });
      // An input's value is not part of the page's text, so it is polled in the browser. A field
      // that is not there yet gives `undefined`, which never equals the address, and the wait goes
      // on.
      await page.waitForFunction(
        (address) => (document.querySelector('[data-testid="login-email"]') as HTMLInputElement | null)?.value === address,
        email,
      );
      await screenshot(page, `forgot-sent-${name}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('shows the backend text for an unknown address and stays', async () => {
    const { page, context } = await openAtLogin(env.browser, env.backend.url);
    await page.getByTestId('login-forgot').click();
    // This address was never registered, so the refusal comes from the backend and shows in
    // `forgot-error`, apart from the `forgot-email-error` of an empty field.
    await page.getByTestId('forgot-email').fill(uniqueEmail('nobody'));
    await page.getByTestId('forgot-send').click();
    await page.getByTestId('forgot-error').waitFor();
    // The wording is left open: the error only has to hold some text.
    assert.ok(((await page.getByTestId('forgot-error').textContent()) ?? '').length > 0);
    assert.equal(await page.getByTestId('scene-ForgotPass').isVisible(), true);
    await context.close();
  });
});
