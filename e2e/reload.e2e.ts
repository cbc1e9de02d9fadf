/*
 * Reloads the page in the middle of two journeys, on the trip summary and in a chat room, and
 * expects the user to be where they were. Each test has the scene's content and the path in hand
 * before the reload and looks for the same ones after it. It then goes back once, which shows that
 * the history below the restored scene works too, and requires an empty list of page errors. The
 * tests share the suite's browser and backend, but each creates its own accounts and closes its
 * own contexts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { createAccount, openSignedIn, uniqueEmail } from './support/accounts';
import { screenshot } from './support/browser';
import { journeyEnvironment } from './support/environment';
import { pickFlight, stateDestination } from './support/matchSearch';
import { fileMatch } from './support/rooms';

// Scenes under the top one stay in the page: look inside the newest of each.
const scene = (page: Page, name: string) => page.getByTestId(`scene-${name}`).last();
/**
 * Drops the origin, query and hash: an address ending in /chat/7?x=1 gives /chat/7.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * The order matters: summaryOf returns the texts at these indexes, and the first test reads the
 * destination as before[3].
 */
const SUMMARY = ['summary-departure', 'summary-arrival', 'summary-date', 'summary-destination', 'summary-luggage'];
/**
 * Promise.all keeps the order of SUMMARY whichever read ends first. textContent waits for an
 * element to exist, not for it to hold text, so a field that is still blank gives an empty string.
 */
const summaryOf = (page: Page) => Promise.all(SUMMARY.map(async (testID) => (await scene(page, 'StepThree').getByTestId(testID).textContent()) ?? ''));

describe('a reload keeps the place', () => {
  const env = journeyEnvironment();

  it('on the summary: the same flight, destination and party, and Back still goes to the destination step (en)', async () => {
    const account = { email: uniqueEmail('reload-steps'), password: 'Secret-pass1', firstName: 'Ana', lastName: 'Lima' };
    await createAccount(env.backend.url, account);
    const { page, context, errors } = await openSignedIn(env.browser, env.backend.url, account);
    await pickFlight(page);
    await stateDestination(page);
    const before = await summaryOf(page);
    assert.equal(pathOf(page), '/summary');

    await page.reload();
    await scene(page, 'StepThree').waitFor();
    // A visible scene does not mean that its texts are filled in, and summaryOf reads them once
    // without retrying. Waiting for a non-empty arrival keeps the comparison below from running
    // too early.
    await page.waitForFunction(() => (document.querySelector('[data-testid="summary-arrival"]')?.textContent ?? '') !== '');
    assert.deepEqual(await summaryOf(page), before);
    assert.equal(pathOf(page), '/summary');
    await screenshot(page, 'reload-summary-en');

    await page.goBack();
    await scene(page, 'StepTwo').waitFor();
    assert.equal(await scene(page, 'StepTwo').getByTestId('steptwo-address').textContent(), before[3]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("in a chat room: the address carries the room's id and the reload opens the same room (fr)", async () => {
    const lea = { email: uniqueEmail('reload-lea'), password: 'Secret-pass1', firstName: 'Léa', lastName: 'Martin' };
    const sam = { email: uniqueEmail('reload-sam'), password: 'Secret-pass1', firstName: 'Samir', lastName: 'Haddad' };
    await createAccount(env.backend.url, lea);
    await createAccount(env.backend.url, sam);
    const { page, context, errors } = await openSignedIn(env.browser, env.backend.url, lea, 'fr-FR');
    const room = await fileMatch(context, env.backend.url);
    const other = await openSignedIn(env.browser, env.backend.url, sam);
    // The second filing must return the id of the first one's room, so that the message below goes
    // to a room with both members. Sam's browser context has no further use after that.
    assert.equal(await fileMatch(other.context, env.backend.url, [-73.96, 40.77], 2), room);
    await other.context.close();

    await page.getByTestId('tab-RoomsList').last().click();
    await scene(page, 'RoomsList').getByTestId(`room-${room}`).click();
    await scene(page, 'ChatRoom').getByTestId('chat-input').fill('Bonjour Samir');
    await scene(page, 'ChatRoom').getByTestId('chat-send').click();
    await scene(page, 'ChatRoom').getByText('Bonjour Samir').waitFor();
    assert.equal(pathOf(page), `/chat/${room}`);

    await page.reload();
    await scene(page, 'ChatRoom').getByText('Bonjour Samir').waitFor();
    assert.equal(pathOf(page), `/chat/${room}`);
    await screenshot(page, 'reload-chat-room-fr');

    // Back leaves the room for the rooms list, as after opening it from there.
    await page.goBack();
    await scene(page, 'RoomsList').getByTestId(`room-${room}`).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
