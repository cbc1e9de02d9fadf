/*
 * Opens the ride card of one room in two browser sessions, Ana's in English and Ben's in French,
 * and checks that what one does appears on the other's card without a reload. The test runs as one
 * story on shared state: a reported step, a moved meeting point, then a settled fare. Each action
 * is followed by a wait on both pages or on the page of the other rider, so the order of the steps
 * cannot be changed freely. The badge in the rooms list at the end still counts the step reported
 * at the start.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openSignedIn } from './support/accounts';
import { screenshot, type Session } from './support/browser';
import { journeyEnvironment } from './support/environment';
import { panPickerMap, textOf } from './support/matchSearch';
import { rideOnOneFlight, type Rider } from './support/ride';

// Scenes under the top one stay in the page: look inside the newest chat room.
const chatRoom = (page: Page) => page.getByTestId('scene-ChatRoom').last();
/**
 * Limited to the newest chat room, so that a card in a scene further down cannot be matched.
 */
const card = (page: Page) => chatRoom(page).getByTestId('ride-card');

/** Signs the rider in, opens their room from the rooms list and unfolds its ride card. */
async function openRideCard(env: ReturnType<typeof journeyEnvironment>, rider: Rider, room: string, locale: string): Promise<Session> {
  const session = await openSignedIn(env.browser, env.backend.url, rider, locale);
  await session.page.getByTestId('tab-RoomsList').last().click();
  // Waiting for the badge first checks that the list shows a ride for this room before the room is
  // opened.
  await session.page.getByTestId('scene-RoomsList').last().getByTestId(`ride-badge-${room}`).waitFor();
  await session.page.getByTestId('scene-RoomsList').last().getByTestId(`room-${room}`).click();
  // The card is folded when the room opens; without this click the wait below would time out.
  await chatRoom(session.page).getByTestId('ride-toggle').click();
  await card(session.page).waitFor();
  return session;
}

describe('the ride card in the browser', () => {
  const env = journeyEnvironment();

  it('shows three passengers of one landed flight their statuses, meeting point and split live, in English and French', async () => {
    const { room, riders } = await rideOnOneFlight(env.backend);
    const [ana, ben] = riders;
    const anaSession = await openRideCard(env, ana, room, 'en-US');
    // Both pages must be open before the first action, since the test is about changes that reach
    // a card already on screen.
    const benSession = await openRideCard(env, ben, room, 'fr-FR');
    const [anaPage, benPage] = [anaSession.page, benSession.page];

    // The patterns fix the wording and the number format of each language but leave the values
    // open: a 12-hour clock with AM or PM here, a 24-hour clock in French.
    assert.match(await textOf(anaPage, 'ride-leaving'), /^Leaving around \d{1,2}:\d\d [AP]M$/);
    assert.match(await textOf(benPage, 'ride-leaving'), /^Départ vers \d\d:\d\d$/);
    assert.match(await textOf(anaPage, 'ride-share'), /^Your share €\d+\.\d\d · you save €\d+\.\d\d$/);
    assert.match(await textOf(benPage, 'ride-vehicle'), /^Une berline · 4 personnes, bagages 210 sur 440$/);
    await screenshot(anaPage, 'ride-card-en');
    await screenshot(benPage, 'ride-card-fr');

    // A step reported by Ana shows on Ben's card without a reload.
    await card(anaPage).getByTestId('ride-step-bagsCollected').click();
    await card(anaPage).getByTestId(`ride-status-${ana.id}`).getByText('Bags collected').waitFor();
    await card(benPage).getByTestId(`ride-status-${ana.id}`).getByText('Bagages récupérés').waitFor();

    // Ben moves the meeting point on the map; Ana sees who moved it.
    const before = await textOf(anaPage, 'ride-meeting-point');
    await card(benPage).getByTestId('ride-move-meeting-point').click();
    await benPage.locator('.leaflet-container').waitFor();
    // The map has to be moved before the confirmation, or the point would stay where it was and
    // the comparison of the two positions below would fail.
    await panPickerMap(benPage, [56, 60]);
    await screenshot(benPage, 'ride-move-meeting-point-fr');
    await benPage.getByTestId('picker-confirm').click();
    await benPage.getByTestId('place-picker').waitFor({ state: 'detached' });
    // The same move is worded for each reader: the one who made it is "Vous" on his own card and
    // "Ben" on Ana's. The match is on part of the text, as the position follows the name.
    await card(benPage).getByTestId('ride-meeting-point').getByText('Déplacé par Vous', { exact: false }).waitFor();
    await card(anaPage).getByTestId('ride-meeting-point').getByText('Moved by Ben', { exact: false }).waitFor();
    // Removes everything up to the last opening parenthesis and compares the rest, so "Moved by
    // Ben (x" is reduced to "x". Otherwise the new name alone would make the texts differ, even if
    // the point had not moved.
    assert.notEqual((await textOf(anaPage, 'ride-meeting-point')).replace(/^.*\(/, ''), before.replace(/^.*\(/, ''));

    // Ana paid the taxi: Ben sees what he owes, and the credit reaches his account.
    await card(anaPage).getByTestId('ride-amount').fill('45');
    await card(anaPage).getByTestId('ride-settle').click();
    await card(anaPage).getByTestId('ride-paid-by').getByText('Paid by You: €45.00').waitFor();
    await card(benPage).getByTestId('ride-you-owe').waitFor();
    // The \s also accepts the no-break space that French formatting puts before the euro sign; a
    // plain space in the pattern would not match it.
    assert.match(await textOf(benPage, 'ride-you-owe'), /^Vous devez \d+,\d\d\s€$/);
    await screenshot(anaPage, 'ride-settled-en');
    await screenshot(benPage, 'ride-settled-fr');

    // The rooms list shows how far the group is.
    await chatRoom(anaPage).getByTestId('room-back').click();
    // One of the three riders, Ana, has reported this step, hence 1/3.
    await anaPage.getByTestId('scene-RoomsList').last().getByTestId(`ride-badge-${room}`).getByText(/Bags collected 1\/3$/).waitFor();
    await screenshot(anaPage, 'ride-rooms-badge-en');

    assert.deepEqual([...anaSession.errors, ...benSession.errors], []);
    await anaSession.context.close();
    await benSession.context.close();
  });
});
