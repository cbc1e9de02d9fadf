/*
 * Fills in the registration screen in a browser and checks its field errors, country list, picture
 * choice and the account that results. `openRegister` gives each test a new session already on the
 * form, and `fill` enters just the text fields, so country and picture can be set before or after
 * it. After a successful registration, `me` reads the account back through the page's own session,
 * which also shows that registering signs the user in.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { createAccount, openAtLogin, uniqueEmail } from './support/accounts';
import { screenshot, standsStill } from './support/browser';
import { journeyEnvironment } from './support/environment';

const PICTURE = path.join(__dirname, '..', 'src', 'themes', 'imgs', 'tutorial', '1.png');

/**
 * Goes through the login screen's link instead of loading the form directly, and returns only when
 * the form is there.
 */
async function openRegister(browser: Browser, url: string, locale = 'en-US') {
  const session = await openAtLogin(browser, url, locale);
  await session.page.getByTestId('login-register').click();
  await session.page.getByTestId('scene-Register').waitFor();
  return session;
}

/**
 * The default password is one the form accepts, so a test passes its own only to provoke the
 * password error.
 */
async function fill(page: Page, fields: { email: string; password?: string }) {
  await page.getByTestId('register-first-name').fill('Léa');
  await page.getByTestId('register-last-name').fill('Martin');
  await page.getByTestId('register-email').fill(fields.email);
  await page.getByTestId('register-password').fill(fields.password ?? 'Secret-pass1');
}

/** The signed-in user as the backend has it, asked with the page's own session. */
const me = (page: Page) => page.evaluate(async () => (await (await fetch('/api/users/me')).json()).user);

describe('registration in the browser', () => {
  const env = journeyEnvironment();

  for (const [locale, name, emptyText] of [
    ['en-US', 'en', 'Please fill in all fields.'],
    ['fr-FR', 'fr', 'Veuillez remplir tous Les champs'],
  ] as const) {
    it(`draws the registration screen, its checks and the country list (${name})`, async () => {
      const { page, context, errors } = await openRegister(env.browser, env.backend.url, locale);
      await page.getByTestId('register-country-name').waitFor();
      // France is chosen beforehand in both languages, so the country is never blank on a new
      // form.
      assert.equal(await page.getByTestId('register-country-name').inputValue(), 'France');
      await screenshot(page, `register-${name}`);
      // Submitting the untouched form gives one message for the whole form; the errors beside
      // single fields come with the next attempt.
      await page.getByTestId('register-submit').click();
      assert.equal(await page.getByTestId('register-error').textContent(), emptyText);
      // The browser strips blanks around an e-mail input's value, so the address lacks its domain here.
      await fill(page, { email: 'lea@example', password: '12345' });
      await page.getByTestId('register-submit').click();
      await page.getByTestId('register-email-error').waitFor();
      await page.getByTestId('register-password-error').waitFor();
      await screenshot(page, `register-errors-${name}`);
      await page.getByTestId('register-country').click();
      // Lower case on purpose: the search has to find "Allemagne" from "allem" whatever the case.
      await page.getByTestId('register-country-search').fill('allem');
      // France leaving the list proves the filter has been applied before Germany is looked at.
      await page.getByTestId('register-country-FR').waitFor({ state: 'detached' });
      // The rows move while the list opens and shrinks, so the row has to come to rest before it
      // is captured and clicked.
      await standsStill(page, 'register-country-DE');
      await screenshot(page, `register-countries-${name}`);
      await page.getByTestId('register-country-DE').click();
      // Waits for hidden instead of detached, which also accepts a closed list that stays in the
      // page.
      await page.getByTestId('register-country-list').waitFor({ state: 'hidden' });
      assert.equal(await page.getByTestId('register-country-name').inputValue(), 'Allemagne');
      await page.getByTestId('register-picture').click();
      await standsStill(page, 'picture-sheet');
      await screenshot(page, `register-picture-sheet-${name}`);
      await page.getByTestId('picture-sheet-cancel').click();
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('creates the account with its picture and country, opens the first step, and a restart resumes the session', async () => {
    const email = uniqueEmail('register');
    const { page, context, errors } = await openRegister(env.browser, env.backend.url);
    await page.getByTestId('register-picture').click();
    // Starts listening before the click that opens the chooser, so the event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('picture-sheet-library').click();
    await (await chooser).setFiles(PICTURE);
    // The picture is read after the choice; the preview shows that the form holds it before
    // anything is submitted.
    await page.getByTestId('register-avatar').waitFor();
    await fill(page, { email });
    await page.getByTestId('register-country').click();
    await page.getByTestId('register-country-search').fill('Japon');
    await page.getByTestId('register-country-JP').click();
    // The closing list must be out of the way before the screenshot and the submit button.
    await page.getByTestId('register-country-list').waitFor({ state: 'hidden' });
    await screenshot(page, 'register-filled-en');
    await page.getByTestId('register-submit').click();
    await page.getByTestId('scene-StepOne').waitFor();
    const user = await me(page);
    assert.equal(user.email, email);
    // Only the code and name of the country are compared, and the optional chaining turns a
    // missing country into a failed comparison instead of an exception.
    assert.deepEqual([user.firstName, user.lastName, user.country?.code, user.country?.name], ['Léa', 'Martin', 'JP', 'Japon']);
    assert.ok(user.profileImageURL, 'the picture is kept');
    // A reload drops the page's memory, so opening the first step again without a login means the
    // session outlives it.
    await page.reload();
    await page.getByTestId('scene-StepOne').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('refuses an address that already has an account', async () => {
    const email = uniqueEmail('taken');
    // Created through the backend, so the form meets an address that is already taken.
    await createAccount(env.backend.url, { email, password: 'Secret-pass1' });
    const { page, context } = await openRegister(env.browser, env.backend.url);
    // The other fields are valid, which leaves the address as the one reason for a refusal.
    await fill(page, { email });
    await page.getByTestId('register-submit').click();
    const error = page.getByTestId('register-error');
    await error.waitFor();
    // The exact English text is expected because `openRegister` uses `en-US` when no locale is
    // given.
    assert.equal(await error.textContent(), 'Email already exists');
    await context.close();
  });

  it('leads back to the login screen with "I have an Account"', async () => {
    const { page, context } = await openRegister(env.browser, env.backend.url);
    await page.getByTestId('register-have-account').click();
    await page.getByTestId('scene-Login').waitFor();
    await context.close();
  });
});
