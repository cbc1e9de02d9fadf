/*
 * Goes through the profile screen in a browser: its dialogs, name and country, language, password,
 * logout and account deletion. Most tests start from `openProfile`, which makes a fresh account
 * and signs it in on a new device, so changes made by one test do not reach another. The tab bar
 * test uses `openSignedIn` instead, because it has to start on the flight search. What the screen
 * reports is often checked a second way, through `me`, a direct sign-in or the backend's user
 * store.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { createAccount, openAtLogin, openSignedIn, signIn, uniqueEmail } from './support/accounts';
import { screenshot, standsStill } from './support/browser';
import { journeyEnvironment } from './support/environment';

/**
 * Has the uppercase letter and the special character that the backend's password rule asks for.
 */
const PASSWORD = 'Secret-pass1';

/** The signed-in user as the backend has it, asked with the page's own session. */
const me = (page: Page) => page.evaluate(async () => (await (await fetch('/api/users/me')).json()).user);

describe('profile in the browser', () => {
  const env = journeyEnvironment();

  /** A fresh account, signed in for the first time on a new device: that sign-in opens the profile. */
  async function openProfile(locale = 'en-US') {
    const email = uniqueEmail('profile');
    await createAccount(env.backend.url, { email, password: PASSWORD });
    const session = await openAtLogin(env.browser, env.backend.url, locale);
    await signIn(session.page, email, PASSWORD);
    await session.page.getByTestId('scene-Profile').waitFor();
    // The address is handed back with the session for tests that must sign in again or look the
    // account up.
    return { ...session, email };
  }

  for (const [locale, name, title] of [['en-US', 'en', 'Edit Profile'], ['fr-FR', 'fr', 'Modifier le profil']] as const) {
    it(`draws the profile and its dialogs (${name})`, async () => {
      const { page, context, errors } = await openProfile(locale);
      await page.getByText(title).waitFor();
      await screenshot(page, `profile-${name}`);
      await page.getByTestId('profile-change-password').click();
      await page.getByTestId('password-dialog').waitFor();
      // The dialog fades in.
      await standsStill(page, 'password-dialog');
      await screenshot(page, `profile-password-${name}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('opens the profile from the flight search\'s tab bar, and its back arrow returns there', async () => {
    const account = { email: uniqueEmail('profile-tab'), password: PASSWORD };
    await createAccount(env.backend.url, account);
    const { page, context, errors } = await openSignedIn(env.browser, env.backend.url, account);
    // Looked up inside the flight search's scene, so the tab clicked is the one of that screen's
    // own bar.
    await page.getByTestId('scene-StepOne').getByTestId('tab-Profile').click();
    await page.getByTestId('scene-Profile').getByText('Edit Profile').waitFor();
    assert.equal(await page.getByTestId('profile-email').inputValue(), account.email);
    await page.getByTestId('profile-back').click();
    // The profile must be gone from the page, not merely covered, before the flight search is
    // looked for.
    await page.getByTestId('scene-Profile').waitFor({ state: 'detached' });
    await page.getByTestId('scene-StepOne').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('changes the name and the country, saves them, and leaves for the flight search from the tab bar', async () => {
    const { page, context } = await openProfile();
    await page.getByTestId('profile-edit-name').click();
    // A notice raised from the open dialog shows over it, and the dialog stays open.
    await page.getByTestId('name-first').fill('');
    await page.getByTestId('name-dialog-confirm').click();
    await page.getByTestId('notice').getByText('Please fill in all fields').waitFor();
    await page.getByTestId('notice-ok').click();
    // Filled without opening the dialog again, which works only if the notice left it in place.
    await page.getByTestId('name-first').fill('Anabela');
    await page.getByTestId('name-dialog-confirm').click();
    await page.getByTestId('profile-country').click();
    await page.getByTestId('profile-country-search').fill('Belg');
    await page.getByTestId('profile-country-BE').click();
    // The country list carries French names even on an English page.
    assert.equal(await page.getByTestId('profile-country-name').textContent(), 'Belgique');
    // Confirming the dialog and picking a country change only what the page holds; saving sends
    // both to the backend.
    await page.getByTestId('profile-save').click();
    await page.getByText('Your information have been updated with success').waitFor();
    // The notice lies over the app, so it is closed before the tab bar is used.
    await page.getByTestId('notice-ok').click();
    const user = await me(page);
    assert.equal(user.firstName, 'Anabela');
    // The backend gives the saved name in capitals, unlike the "Belgique" shown on the screen, so
    // the two checks expect different spellings.
    assert.deepEqual(user.country, { name: 'BELGIQUE', code: 'BE' });
    await page.getByTestId('tab-StepOne').click();
    await page.getByTestId('scene-StepOne').waitFor();
    await context.close();
  });

  it('switches every text to French at once, and the app is still French after a reload', async () => {
    const { page, context } = await openProfile();
    await page.getByTestId('profile-language').selectOption('fr');
    await page.getByText('Modifier le profil').waitFor();
    await page.getByText('Supprimer le compte').waitFor();
    await page.getByText('Historique des paiements').waitFor();
    // Removing the cookies ends the session, so the reload lands on the login screen. The browser
    // itself is set to English and no account is signed in there, so the French text must come
    // from what the page kept on the device.
    await context.clearCookies();
    await page.reload();
    await page.getByTestId('scene-Login').waitFor();
    await page.getByText('Mot de passe oublié').waitFor();
    await context.close();
  });

  it('refuses a new password the backend rules out, then changes it', async () => {
    const { page, context, email } = await openProfile();
    await page.getByTestId('profile-change-password').click();
    await page.getByTestId('password-password').fill(PASSWORD);
    // Both entries are the same and contain a digit, but there is no uppercase letter and no
    // special character: the two points the refusal lists.
    await page.getByTestId('password-newPassword').fill('lowercase1');
    await page.getByTestId('password-verifyPassword').fill('lowercase1');
    await page.getByTestId('password-dialog-confirm').click();
    await page.getByText('The password must contain  at least one uppercase letter, at least one special character .').waitFor();
    await page.getByTestId('notice-ok').click();
    // The dialog is opened a second time because the refused attempt closed it.
    await page.getByTestId('profile-change-password').click();
    // Only the new password is entered again; the test relies on the dialog still holding the
    // current one typed before the refusal.
    await page.getByTestId('password-newPassword').fill('New-secret2');
    await page.getByTestId('password-verifyPassword').fill('New-secret2');
    await page.getByTestId('password-dialog-confirm').click();
    await page.getByText('Password changed successfully').waitFor();
    // Sent from the test process, without the page's cookies, so the new password alone decides
    // the answer.
    const signin = await fetch(`${env.backend.url}/api/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'New-secret2' }),
    });
    assert.equal(signin.status, 200);
    await context.close();
  });

  it('logs out through the backend: a reload stays on the login screen', async () => {
    const { page, context } = await openProfile();
    await page.getByTestId('profile-logout').click();
    await page.getByText('Do you really want to log out ?').waitFor();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('scene-Login').waitFor();
    // Cookies are read from the browser context, which also covers those that page scripts cannot
    // see.
    assert.equal((await context.cookies()).some((cookie) => cookie.name === 'sessionId'), false);
    // The reload shows that the logout reached beyond the page's memory: a session still alive
    // would open the app again.
    await page.reload();
    await page.getByTestId('scene-Login').waitFor();
    await context.close();
  });

  it('deletes a fresh account', async () => {
    const { page, context, email } = await openProfile();
    await page.getByTestId('profile-delete').click();
    await page.getByText('You are going to delete your account. this action is irreversible.').waitFor();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByText('The account is deleted successfully').waitFor();
    await page.getByTestId('scene-Login').waitFor();
    // Asks the backend's store directly, since returning to the login screen would look the same
    // after a plain logout.
    assert.equal(await env.backend.server.ctx.users.findByEmail(email), null);
    await context.close();
  });
});
