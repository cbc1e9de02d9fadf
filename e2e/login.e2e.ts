/*
 * Exercises login from the browser: field errors, the remember-me box, a refused password, where a
 * sign-in leads, and the realtime connection it opens. Tests that need an account create one over
 * the backend first, under an address from `uniqueEmail`, then sign in through the page. Several
 * rely on clearing cookies and reloading, which ends the session but leaves localStorage, to tell
 * what the device remembers from what the session held. The last test also listens on the server's
 * socket side to count connections.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Socket } from 'socket.io';

import { userRoom } from '../server/realtime';
import { createAccount, openAtLogin, signIn, uniqueEmail } from './support/accounts';
import { screenshot } from './support/browser';
import { journeyEnvironment } from './support/environment';
import { signedIn } from './support/ride';

describe('login in the browser', () => {
  const env = journeyEnvironment();

  for (const [locale, name] of [['en-US', 'en'], ['fr-FR', 'fr']] as const) {
    it(`draws the login screen and its format errors (${name})`, async () => {
      const { page, context, errors } = await openAtLogin(env.browser, env.backend.url, locale);
      await screenshot(page, `login-${name}`);
      // Both fields are wrong in a single attempt, so the two messages must show together and not
      // one after the other.
      await signIn(page, 'ana@zelvani', '12345');
      await page.getByTestId('login-email-error').waitFor();
      await page.getByTestId('login-password-error').waitFor();
      await screenshot(page, `login-errors-${name}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('keeps the blanks of a typed address: the e-mail field is a text input with the e-mail keyboard', async () => {
    const { page, context } = await openAtLogin(env.browser, env.backend.url);
    const field = page.getByTestId('login-email');
    await field.fill(' ana@zelvani.app ');
    // An input of type `email` strips leading and trailing blanks from its value, so this would
    // read back without them. Type `text` keeps them, and `inputmode` still brings up the e-mail
    // keyboard.
    assert.equal(await field.inputValue(), ' ana@zelvani.app ');
    assert.equal(await field.evaluate((input: HTMLInputElement) => input.type), 'text');
    assert.equal(await field.getAttribute('inputmode'), 'email');
    await context.close();
  });

  it('ticks the remember-me box once, whether the label or the box itself is clicked', async () => {
    const { page, context } = await openAtLogin(env.browser, env.backend.url);
    const box = page.getByTestId('login-remember');
    await box.getByText('Remember me').click();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    // The box sits inside the element that carries the label. If a click on it were handled by
    // both, the state would flip twice and look unchanged; the expected run is true, false, true.
    await box.getByTestId('login-remember-box').click();
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    await box.getByTestId('login-remember-box').click();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await context.close();
  });

  it('refuses a wrong password with the app text', async () => {
    const email = uniqueEmail('wrong');
    await createAccount(env.backend.url, { email, password: 'Secret-pass1' });
    const { page, context } = await openAtLogin(env.browser, env.backend.url);
    await signIn(page, email, 'Not-the-one1');
    const error = page.getByTestId('login-error');
    await error.waitFor();
    assert.equal(await error.textContent(), 'Invalid email or password. Please try again.');
    // After a restart the login screen opens clean, though the saved tree still holds the failure.
    await page.reload();
    await page.getByTestId('scene-Login').waitFor();
    // `count()` reads at once without waiting, so it has to come after the login scene is up, or
    // an empty page would pass.
    assert.equal(await page.getByTestId('login-error').count(), 0);
    await context.close();
  });

  it('leads the first sign-in on a device to the profile and a later one to the first step', async () => {
    const email = uniqueEmail('first');
    await createAccount(env.backend.url, { email, password: 'Secret-pass1' });
    const { page, context } = await openAtLogin(env.browser, env.backend.url);
    await signIn(page, email, 'Secret-pass1');
    await page.getByTestId('scene-Profile').waitFor();
    // Dropping the cookies signs the user out while localStorage stays, so the same device meets a
    // second sign-in: Profile the first time, StepOne now.
    await context.clearCookies();
    await page.reload();
    await page.getByTestId('scene-Login').waitFor();
    await signIn(page, email, 'Secret-pass1');
    await page.getByTestId('scene-StepOne').waitFor();
    await context.close();
  });

  it('remembers the e-mail for next time, with the box unticked and the password left to the browser', async () => {
    const email = uniqueEmail('remember');
    await createAccount(env.backend.url, { email, password: 'Secret-pass1' });
    const { page, context } = await openAtLogin(env.browser, env.backend.url);
    await signIn(page, email, 'Secret-pass1', true);
    await page.getByTestId('scene-Profile').waitFor();
    await context.clearCookies();
    await page.reload();
    await page.getByTestId('scene-Login').waitFor();
    // Waits for the address to be filled in, since the field can be on screen before the
    // remembered value reaches it.
    await page.waitForFunction(
      (address) => (document.querySelector('[data-testid="login-email"]') as HTMLInputElement | null)?.value === address,
      email,
    );
    assert.equal(await page.getByTestId('login-remember').getAttribute('aria-checked'), 'false');
    assert.equal(await page.getByTestId('login-password').getAttribute('autocomplete'), 'current-password');
    // Searches inside every stored value, so the password would be found even when nested in a
    // larger JSON string.
    assert.equal(await page.evaluate(() => Object.values(window.localStorage).some((value) => value.includes('Secret-pass1'))), false);
    await context.close();
  });

  it('opens the realtime connection once at sign-in: a notice sent as soon as it is open reaches the app', async () => {
    const account = { email: uniqueEmail('login-live'), password: 'Secret-pass1' };
    await createAccount(env.backend.url, account);
    // The id has to be known before the page signs in, because `track` uses it to pick out this
    // user's sockets.
    const { id } = await signedIn(env.backend.url, account);
    const { io } = env.backend.server;
    const opened: Socket[] = [];
    // The promise's executor runs synchronously, so `connected` is assigned before `track` can
    // call it. Calling it again on a later connection has no effect.
    let connected!: () => void;
    const first = new Promise<void>((resolve) => (connected = resolve));
    const track = (socket: Socket) => {
      // Sockets of other users on the same server must neither resolve `first` nor add to the
      // count.
      if (socket.data.userId !== id) return;
      opened.push(socket);
      connected();
    };
    // Attached before the page opens; a connection made earlier would go unseen and `first` would
    // stay pending.
    io.on('connection', track);
    const { page, context, errors } = await openAtLogin(env.browser, env.backend.url);
    await signIn(page, account.email, account.password);
    await first;
    // An emit reaches the sockets in the room at that moment and is not kept for later joiners,
    // hence the wait for `first` above.
    io.to(userRoom(id)).emit('notification', { title: 'Zelvani', body: 'Léo is on your flight', data: { notif_type: 'match_notif' } });
    await page.getByTestId('notification-banner').getByText('Léo is on your flight').waitFor();
    // The connection the notice went out on is still the app's only one.
    assert.deepEqual((await io.in(userRoom(id)).fetchSockets()).map((socket) => socket.id), [opened[0]!.id]);
    // The check above sees the sockets open now. This one counts those opened since `track` was
    // attached, so a connection that was dropped and replaced fails too.
    assert.equal(opened.length, 1);
    // The server outlives this test, so the listener is taken off again.
    io.off('connection', track);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
