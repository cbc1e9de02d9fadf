import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openSignedIn } from './support/accounts';
import { screenshot } from './support/browser';
import { connected } from './support/connected';
import { journeyEnvironment } from './support/environment';
import { dayFromToday, file, rider, type Point } from './support/filing';

// Around Prospect Park, a few km apart: any two or all three share a car from JFK. Bushwick is
// 5.5 km from Flatbush, beyond the default detour of either.
const FLATBUSH: Point = [-73.9496, 40.6501];
const CROWN_HEIGHTS: Point = [-73.9442, 40.6694];
const PROSPECT_HEIGHTS: Point = [-73.969, 40.6775];
const BUSHWICK: Point = [-73.9213, 40.6944];

const top = (page: Page, scene: string) => page.getByTestId(`scene-${scene}`).last();
const systemLines = (page: Page) => top(page, 'ChatRoom').getByTestId('chat-system-line');
const rideMembers = (page: Page) => top(page, 'ChatRoom').locator('[data-testid^="ride-member-"]');

describe('grouping a flight’s passengers in the browser', () => {
  // The default: days before the flight, only groups that fill a car are formed.
  const env = journeyEnvironment({ groupingFormAllHours: 48 });

  it('two lone requests wait apart until a party of two fills the car, and both see their room fill live', async () => {
    const { url, server } = env.backend;
    const day = dayFromToday(6);
    const [ana, ben] = [await rider(url, 'Ana'), await rider(url, 'Ben', 'fr')];
    const anaRoom = await file(env.backend, ana, 'AF006', day, FLATBUSH);
    const benRoom = await file(env.backend, ben, 'AF006', day, CROWN_HEIGHTS);
    // Seated one by one they would have shared a half-empty car at once; they wait for a fuller one.
    assert.notEqual(anaRoom, benRoom);

    const anaSession = await openSignedIn(env.browser, url, ana, 'en-US');
    const benSession = await openSignedIn(env.browser, url, ben, 'fr-FR');
    const [anaPage, benPage] = [anaSession.page, benSession.page];
    // Ana waits in her room, Ben on his rooms list.
    await anaPage.getByTestId('tab-RoomsList').last().click();
    await top(anaPage, 'RoomsList').getByTestId(`room-${anaRoom}`).click();
    await top(anaPage, 'ChatRoom').getByTestId('empty-room').waitFor();
    await benPage.getByTestId('tab-RoomsList').last().click();
    await top(benPage, 'RoomsList').getByTestId(`room-${benRoom}`).getByTestId('room-alone').waitFor();
    await screenshot(benPage, 'grouping-waiting-alone-fr');
    for (const who of [ana, ben]) await connected(server, who.id);

    const chloe = await rider(url, 'Chloé');
    assert.equal(await file(env.backend, chloe, 'AF006', day, PROSPECT_HEIGHTS, { places_number: 2 }), anaRoom);

    // Ana's room fills before her eyes: the lines, the header, the ride card of three.
    await systemLines(anaPage).getByText('Ben joined the group').waitFor();
    await systemLines(anaPage).getByText('Chloé joined the group').waitFor();
    await top(anaPage, 'ChatRoom').getByTestId('empty-room').waitFor({ state: 'detached' });
    await top(anaPage, 'ChatRoom').getByTestId('ride-toggle').click();
    for (const who of [ana, ben, chloe]) await top(anaPage, 'ChatRoom').getByTestId(`ride-member-${who.id}`).waitFor();
    assert.equal(await rideMembers(anaPage).count(), 3);
    await screenshot(anaPage, 'grouping-filled-room-en');

    // Ben's list swaps his lone room for the group's, unreloaded.
    const rooms = top(benPage, 'RoomsList');
    await rooms.getByTestId(`room-${anaRoom}`).waitFor();
    await rooms.getByTestId(`room-${benRoom}`).waitFor({ state: 'detached' });
    assert.equal(await rooms.getByTestId(`room-${anaRoom}`).getByTestId('room-alone').count(), 0);
    await screenshot(benPage, 'grouping-filled-list-fr');
    await rooms.getByTestId(`room-${anaRoom}`).click();
    await systemLines(benPage).getByText('Chloé a rejoint le groupe').waitFor();
    await top(benPage, 'ChatRoom').getByTestId('ride-toggle').click();
    await top(benPage, 'ChatRoom').getByTestId(`ride-member-${chloe.id}`).waitFor();
    assert.equal(await rideMembers(benPage).count(), 3);
    await screenshot(benPage, 'grouping-filled-room-fr');

    for (const session of [anaSession, benSession]) {
      assert.deepEqual(session.errors, []);
      await session.context.close();
    }
  });

  for (const [locale, name, days, first, reason, control, notice, matched] of [
    [
      'en-US',
      'en',
      7,
      'No other request on this flight yet',
      'A co-passenger is 5.5 km from you; allow a longer detour?',
      'Allow a longer detour',
      'We found you co-passengers',
      'Matched with 1',
    ],
    [
      'fr-FR',
      'fr',
      8,
      'Aucune autre demande sur ce vol pour l’instant',
      'Un co-passager est à 5,5 km de vous ; accepter un détour plus long ?',
      'Accepter un détour plus long',
      'Nous vous avons trouvé des co-passagers',
      'Avec 1 co-passager',
    ],
  ] as const) {
    it(`a lone request says why on its trip, and accepting the longer detour groups it (${name})`, async () => {
      const { url } = env.backend;
      const day = dayFromToday(days);
      const dana = await rider(url, 'Dana', name);
      await file(env.backend, dana, 'AF006', day, FLATBUSH);
      const { page, context, errors } = await openSignedIn(env.browser, url, dana, locale);
      await top(page, 'StepOne').getByTestId('stepone-trips').click();
      const trips = top(page, 'Trips');
      await trips.getByTestId('trip-alone').getByText(first, { exact: true }).waitFor();
      assert.equal(await trips.getByTestId('trip-widen').count(), 0);
      await screenshot(page, `grouping-trip-first-${name}`);

      // A party of three to Bushwick would fill the car, if Dana allowed the detour.
      const eli = await rider(url, 'Eli');
      await file(env.backend, eli, 'AF006', day, BUSHWICK, { places_number: 3 });
      // Her trips are read again as the page opens on them anew.
      await page.reload();
      await trips.getByTestId('trip-alone').getByText(reason, { exact: true }).waitFor();
      await screenshot(page, `grouping-trip-detour-${name}`);

      await trips.getByRole('button', { name: control, exact: true }).click();
      await page.getByTestId('notice').getByText(notice).waitFor();
      await page.getByTestId('notice-ok').click();
      await trips.getByTestId('trip-state').getByText(matched, { exact: true }).waitFor();
      assert.equal(await trips.getByTestId('trip-alone').count(), 0);
      await screenshot(page, `grouping-trip-grouped-${name}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
