/*
 * Checks that the browser's Back closes what is open on top, a place picker or a full-screen
 * photo, before it leaves the scene underneath. A journey opens the layer, goes back, waits for
 * the layer to go and compares the URL path with that of the scene below; one more Back then has
 * to reach the previous scene. The journeys share one environment but create their own accounts
 * and sessions, so neither needs the other to have run.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { createAccount, openSignedIn, uniqueEmail } from './support/accounts';
import { screenshot } from './support/browser';
import { journeyEnvironment } from './support/environment';
import { pickFlight } from './support/matchSearch';
import { fileMatch } from './support/rooms';

const PHOTO = path.join(__dirname, 'fixtures', 'photo.png');
// Scenes under the top one stay in the page: look inside the newest of each.
const scene = (page: Page, name: string) => page.getByTestId(`scene-${name}`).last();
/**
 * Leaves out the host and port, so the comparisons hold wherever the backend under test listens.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

describe("the browser's Back and what is open on top", () => {
  const env = journeyEnvironment();

  for (const [locale, name] of [
    ['en-US', 'en'],
    ['fr-FR', 'fr'],
  ] as const) {
    it(`closes the place picker and keeps the destination step; the picker closes by its button too (${name})`, async () => {
      const account = { email: uniqueEmail(`back-${name}`), password: 'Secret-pass1', firstName: 'Ana', lastName: 'Lima' };
      await createAccount(env.backend.url, account);
      const { page, context, errors } = await openSignedIn(env.browser, env.backend.url, account, locale);
      await pickFlight(page);
      await scene(page, 'StepTwo').getByTestId('steptwo-address').click();
      // The picker can be in the page before it is in place. The wait below follows the top edge
      // of its close button, and a missing button counts as 999, so it goes on until the button is
      // there and less than 20 px from the top.
      await page.getByTestId('place-picker').waitFor();
      // Once it has slid in.
      await page.waitForFunction(() => (document.querySelector('[data-testid="picker-close"]')?.getBoundingClientRect().top ?? 999) < 20);
      await screenshot(page, `back-place-picker-${name}`);

      await page.goBack();
      await page.getByTestId('place-picker').waitFor({ state: 'detached' });
      await scene(page, 'StepTwo').waitFor();
      assert.equal(pathOf(page), '/destination');

      await scene(page, 'StepTwo').getByTestId('steptwo-address').click();
      // The Back further down has to reach /flight from here. If closing by the button left an
      // entry for the picker in the history, that Back would be spent on it.
      await page.getByTestId('picker-close').click();
      await page.getByTestId('place-picker').waitFor({ state: 'detached' });
      assert.equal(pathOf(page), '/destination');

      // With nothing open on top, Back goes back one scene again.
      await page.goBack();
      await scene(page, 'StepOne').waitFor();
      assert.equal(pathOf(page), '/flight');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('closes a photo shown full screen and stays in the room; the next Back leaves the room', async () => {
    const account = { email: uniqueEmail('back-photo'), password: 'Secret-pass1', firstName: 'Léo', lastName: 'Martin' };
    const other = { email: uniqueEmail('back-other'), password: 'Secret-pass1', firstName: 'Ana', lastName: 'Lima' };
    await createAccount(env.backend.url, account);
    await createAccount(env.backend.url, other);
    const { page, context, errors } = await openSignedIn(env.browser, env.backend.url, account);
    const room = await fileMatch(context, env.backend.url);
    // A second passenger on the same flight, so that the room shows its messages.
    const second = await openSignedIn(env.browser, env.backend.url, other);
    assert.equal(await fileMatch(second.context, env.backend.url, [-73.96, 40.77], 2), room);
    await second.context.close();
    await page.getByTestId('tab-RoomsList').last().click();
    await scene(page, 'RoomsList').getByTestId(`room-${room}`).click();
    // The wait is set up before the click that opens the chooser, because an event fired earlier
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await scene(page, 'ChatRoom').getByTestId('option-attach').click();
    await (await chooser).setFiles(PHOTO);
    await scene(page, 'ChatRoom').getByTestId('photo-message').first().locator('img').first().waitFor();
    // Taken before the viewer opens: this is the path that closing it with Back has to leave
    // unchanged.
    const inRoom = pathOf(page);

    await scene(page, 'ChatRoom').getByTestId('photo-message').first().click();
    await page.getByTestId('lightbox').waitFor();
    await screenshot(page, 'back-photo-viewer-en');
    await page.goBack();
    await page.getByTestId('lightbox').waitFor({ state: 'hidden' });
    await scene(page, 'ChatRoom').getByTestId('chat-input').waitFor();
    assert.equal(pathOf(page), inRoom);

    await page.goBack();
    await scene(page, 'RoomsList').waitFor();
    assert.equal(pathOf(page), '/chats');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
