/*
 * Checks that nothing of a user remains once their session is over, whether they log out
 * themselves or the session is ended from elsewhere. The first test fills the page and the saved
 * state with the user's room, profile and card, logs out, then tries to bring them back with the
 * browser's history and a reload. The others, one per language, end the session by a separate
 * request and expect the open page to go to the login screen by itself. Both look at what is
 * absent, so each first waits for the data to have been there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openSignedIn } from './support/accounts';
import { pageStandsStill, screenshot } from './support/browser';
import { journeyEnvironment } from './support/environment';
import { textOf } from './support/matchSearch';
import { rideOnOneFlight, saveTestCard, type Rider } from './support/ride';

/** The rider's room in the rooms list, then their profile with the saved card. */
async function visitRoomsAndProfile(page: Page, rider: Rider, room: string) {
  // The scenes are visited one after the other so that rooms list and profile both enter the
  // history, which Back and Forward could otherwise not return to.
  await page.getByTestId('scene-StepOne').getByTestId('tab-RoomsList').click();
  await page.getByTestId(`room-${room}`).waitFor();
  await page.getByTestId('scene-RoomsList').getByTestId('tab-Profile').click();
  await page.getByTestId('profile-card-text').getByText('•••• 4242', { exact: false }).waitFor();
  assert.equal(await page.getByText(rider.firstName, { exact: false }).count() > 0, true);
}

/**
 * The state as it was last written, or an empty string when the key does not exist.
 */
const savedTree = (page: Page) => page.evaluate(() => window.localStorage.getItem('persist:root') ?? '');

describe('signing out in the browser', () => {
  const env = journeyEnvironment();

  it('after logout, Back shows nothing of the former user and the saved state holds none of it', async () => {
    const { room, riders } = await rideOnOneFlight(env.backend, ['Ana']);
    const [ana] = riders;
    await saveTestCard(env.backend.url, ana);
    const { page, context, errors } = await openSignedIn(env.browser, env.backend.url, ana);
    await visitRoomsAndProfile(page, ana, room);
    // The saved state holds the user while they are signed in.
    const holds = (text: string) => (window.localStorage.getItem('persist:root') ?? '').includes(text);
    // Polls, because the state may be written a little after the screen changes. Seeing the
    // address here gives the later check its worth: its absence then means that it was removed,
    // not that it was never stored.
    await page.waitForFunction(holds, ana.email);

    await page.getByTestId('profile-logout').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('scene-Login').waitFor();
    // Back stays on the login screen, and Forward has nothing to bring back.
    for (const move of [() => page.goBack(), () => page.goForward(), () => page.goForward()]) {
      // Back is tried once and Forward twice, and each move has to end on the login screen, so a
      // scene that returns for one move only is caught too.
      await move();
      // A scene the move brought back would be drawn, and its change over, by then.
      await pageStandsStill(page);
      await page.getByTestId('scene-Login').waitFor();
      // These counts are taken at once and do not wait, which is why the page must have come to
      // rest first.
      assert.equal(await page.getByTestId('scene-Profile').count(), 0);
      assert.equal(await page.getByTestId('scene-RoomsList').count(), 0);
      assert.equal(await page.getByText('4242', { exact: false }).count(), 0);
    }
    await screenshot(page, 'signout-back');
    // Waits for the cleared state to be written before savedTree reads it once below; an immediate
    // read could still find the old content.
    await page.waitForFunction((email) => !(window.localStorage.getItem('persist:root') ?? '').includes(email), ana.email);
    assert.doesNotMatch(await savedTree(page), /4242|Ana|Rider/);
    // A reload rebuilds the page from what is stored, so it would reveal a user who had been
    // cleared from memory alone.
    await page.reload();
    await page.getByTestId('scene-Login').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [locale, name, notice] of [
    ['en-US', 'en', 'Your session has ended, please sign in again'],
    ['fr-FR', 'fr', 'Votre session a expiré, veuillez vous reconnecter'],
  ] as const) {
    it(`a session ended elsewhere leads to the login screen with a notice (${name})`, async () => {
      const { room, riders } = await rideOnOneFlight(env.backend, ['Ben']);
      const [ben] = riders;
      const { page, context, errors } = await openSignedIn(env.browser, env.backend.url, ben, locale);
      await page.getByTestId('scene-StepOne').getByTestId('tab-RoomsList').click();
      await page.getByTestId(`room-${room}`).waitFor();

      // Another tab signs out: the backend ends the session and closes its realtime connections.
      const session = (await context.cookies()).find((cookie) => cookie.name === 'sessionId');
      // Narrows the type as well: without the cookie there would be no session to end.
      assert.ok(session);
      // Sent by the test process and not by the page, with the same session cookie. The page
      // therefore gets no answer of its own to react to and has to learn of the end in another
      // way.
      const ended = await fetch(`${env.backend.url}/api/auth/signout`, { method: 'POST', headers: { cookie: `sessionId=${session.value}` } });
      assert.equal(ended.status, 200);

      await page.getByTestId('notice').getByText(notice).waitFor();
      await page.getByTestId('scene-Login').waitFor();
      await screenshot(page, `signout-elsewhere-${name}`);
      // Exactly one notice: several parts of the page noticing the lost session must not stack up
      // several messages.
      assert.equal(await page.getByTestId('notice').count(), 1);
      await page.getByTestId('notice-ok').click();
      assert.equal(await page.getByTestId(`room-${room}`).count(), 0);
      // The login form must come up blank, without the address of the user whose session has
      // ended.
      assert.equal(await textOf(page, 'login-email'), '');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
