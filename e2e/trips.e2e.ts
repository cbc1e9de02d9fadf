/*
 * Plays what can happen to passengers after filing: cancelling, leaving or joining a room, and a
 * flight cancelled or diverted. Riders are made and requests filed straight against the backend,
 * while signed-in browser contexts show the outcome in the trips, the rooms list and the chat. The
 * tests share one backend, so the lone request, the leaving and the live join take AF006 on days
 * 3, 4 and 5 from today to stay out of each other's rooms. `env` is filled by a `before` hook, so
 * its fields are read only inside the tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { applyFlightChanges } from '../server/ride/clock';
import { openSignedIn } from './support/accounts';
import { screenshot, standsStill, type Session } from './support/browser';
import { connected } from './support/connected';
import { journeyEnvironment } from './support/environment';
import { dayFromToday, file, rider, type Point } from './support/filing';

/**
 * Longitude first, the order `address_coordinates` takes. The three lie close together, so
 * requests for the same flight can share one room.
 */
const MANHATTAN: Point[] = [
  [-73.9855, 40.758],
  [-73.9903, 40.7506],
  [-73.9772, 40.7527],
];

// The first of the next two days whose day of the month is odd (or even).
const nextDay = (odd: boolean) => [1, 2].map(dayFromToday).find((day) => Number(day.slice(8)) % 2 === (odd ? 1 : 0))!;

/**
 * Scenes below the top one can stay in the page under the same test id, and Playwright refuses to
 * click when several elements match; the last is the one on top.
 */
const top = (page: Page, scene: string) => page.getByTestId(`scene-${scene}`).last();

async function openTrips(page: Page) {
  await top(page, 'StepOne').getByTestId('stepone-trips').click();
  await top(page, 'Trips').getByTestId('trips-list').waitFor();
}

/**
 * Returns once the message list is there, so a line that comes later is known to arrive in an open
 * room.
 */
async function openRoom(session: Session, room: string) {
  await session.page.getByTestId('tab-RoomsList').last().click();
  await top(session.page, 'RoomsList').getByTestId(`room-${room}`).click();
  await top(session.page, 'ChatRoom').getByTestId('chat-messages').waitFor();
}

const systemLines = (page: Page) => top(page, 'ChatRoom').getByTestId('chat-system-line');

describe('my trips in the browser', () => {
  const env = journeyEnvironment();

  for (const [locale, name, looking, cancelled] of [
    ['en-US', 'en', 'Looking for co-passengers', 'Cancelled'],
    ['fr-FR', 'fr', 'Recherche de co-passagers', 'Annulé'],
  ] as const) {
    it(`cancels a lone request from the trips and sees it cancelled (${name})`, async () => {
      // `name` sets the account's language and `locale` the browser's, so the two agree.
      const lea = await rider(env.backend.url, 'Léa', name);
      // Both languages file for the same flight, day and place on one backend, so the French pass
      // relies on the English request having been cancelled: one still waiting could be grouped
      // with it.
      await file(env.backend, lea, 'AF006', dayFromToday(3), MANHATTAN[0]!);
      const { page, context, errors } = await openSignedIn(env.browser, env.backend.url, lea, locale);
      await openTrips(page);
      const trips = top(page, 'Trips');
      assert.equal(await trips.getByTestId('trip-state').textContent(), looking);
      await screenshot(page, `trips-looking-${name}`);
      await trips.getByTestId('trip-cancel').click();
      await page.getByTestId('trip-dialog-confirm').click();
      await page.getByTestId('notice-ok').click();
      // `exact` matters: by default text matches as a substring in any case, so 'Annulé' would
      // also accept 'Vol annulé', the state of a cancelled flight.
      await trips.getByTestId('trip-state').getByText(cancelled, { exact: true }).waitFor();
      assert.equal(await trips.getByTestId('trip-cancel').count(), 0);
      await screenshot(page, `trips-cancelled-${name}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('a member leaves the room: the others see the line and the card without them live, then a join the same way', async () => {
    const { url } = env.backend;
    const [ana, ben, chloe] = [await rider(url, 'Ana'), await rider(url, 'Ben', 'fr'), await rider(url, 'Chloé')];
    const day = dayFromToday(4);
    const room = await file(env.backend, ana, 'AF006', day, MANHATTAN[0]!);
    // `file` returns after the grouping has settled, so equal ids mean that Ben (place 1) and then
    // Chloé (place 2) were put in Ana's room (place 0).
    for (const [index, who] of [ben, chloe].entries()) assert.equal(await file(env.backend, who, 'AF006', day, MANHATTAN[index + 1]!), room);

    const sessions = [await openSignedIn(env.browser, url, ana, 'en-US'), await openSignedIn(env.browser, url, ben, 'fr-FR')];
    const leaver = await openSignedIn(env.browser, url, chloe, 'en-US');
    for (const session of [...sessions, leaver]) await openRoom(session, room);
    // The card must show Chloé before she leaves; otherwise the later wait for her row to be
    // detached would succeed at once on a card that never held her.
    for (const { page } of sessions) {
      await top(page, 'ChatRoom').getByTestId('ride-toggle').click();
      await top(page, 'ChatRoom').getByTestId(`ride-member-${chloe.id}`).waitFor();
    }

    await top(leaver.page, 'ChatRoom').getByTestId('room-title').click();
    await leaver.page.getByTestId('members-leave').click();
    await leaver.page.getByTestId('leave-dialog-text').waitFor();
    // The dialog fades in.
    await standsStill(leaver.page, 'leave-dialog-text');
    await screenshot(leaver.page, 'trips-leave-dialog-en');
    await leaver.page.getByTestId('leave-dialog-confirm').click();
    await leaver.page.getByTestId('notice').getByText('You have left the group').waitFor();

    const [anaPage, benPage] = sessions.map((session) => session.page) as [Page, Page];
    await systemLines(anaPage).getByText('Chloé left the group').waitFor();
    await systemLines(benPage).getByText('Chloé a quitté le groupe').waitFor();
    for (const page of [anaPage, benPage]) {
      await top(page, 'ChatRoom').getByTestId(`ride-member-${chloe.id}`).waitFor({ state: 'detached' });
      // `count` does not wait, so the detached row is awaited first; Ana and Ben then make 2.
      assert.equal(await top(page, 'ChatRoom').locator('[data-testid^="ride-member-"]').count(), 2);
    }
    await screenshot(anaPage, 'trips-left-line-en');
    await screenshot(benPage, 'trips-left-line-fr');

    // The freed seat goes to the next passenger; the members see them come in.
    const samir = await rider(url, 'Samir');
    // Samir takes Chloé's old destination and day; getting the same id shows that the room accepts
    // a request again after a member left.
    assert.equal(await file(env.backend, samir, 'AF006', day, MANHATTAN[2]!), room);
    await systemLines(anaPage).getByText('Samir joined the group').waitFor();
    await systemLines(benPage).getByText('Samir a rejoint le groupe').waitFor();
    await top(anaPage, 'ChatRoom').getByTestId(`ride-member-${samir.id}`).waitFor();
    await screenshot(anaPage, 'trips-joined-en');
    await screenshot(benPage, 'trips-joined-fr');

    for (const session of [...sessions, leaver]) {
      assert.deepEqual(session.errors, []);
      await session.context.close();
    }
  });

  it('a lone member sees someone join live: the room, its members and the list row', async () => {
    const { url } = env.backend;
    const ines = await rider(url, 'Inès', 'fr');
    const room = await file(env.backend, ines, 'AF006', dayFromToday(5), MANHATTAN[0]!);
    const session = await openSignedIn(env.browser, url, ines, 'fr-FR');
    await session.page.getByTestId('tab-RoomsList').last().click();
    // A locator is looked up anew at each use, so this one still works after the join redraws the
    // list.
    const row = top(session.page, 'RoomsList').getByTestId(`room-${room}`);
    // Seen first, so that its later absence is the effect of Samir's request.
    await row.getByTestId('room-alone').waitFor();
    const samir = await rider(url, 'Samir');
    await file(env.backend, samir, 'AF006', dayFromToday(5), MANHATTAN[1]!);
    // The browser was never allowed to notify: the app tells her itself, for a few seconds.
    await session.page.getByTestId('notification-banner').getByText('Co-passager trouvé').waitFor();
    await row.getByTestId('room-alone').waitFor({ state: 'detached' });
    await row.getByText('Samir a rejoint le groupe').waitFor();
    await screenshot(session.page, 'trips-joined-banner-fr');
    await session.page.getByTestId('notification-banner-close').click();
    await row.click();
    await systemLines(session.page).getByText('Samir a rejoint le groupe').waitFor();
    assert.equal(await top(session.page, 'ChatRoom').getByTestId('empty-room').count(), 0);
    await screenshot(session.page, 'trips-joined-alone-fr');
    assert.deepEqual(session.errors, []);
    await session.context.close();
  });

  it('the members of a cancelled demo flight see the notice in the room, live, and in their trips', async () => {
    const { url, server } = env.backend;
    const [ana, leo] = [await rider(url, 'Ana'), await rider(url, 'Léo', 'fr')];
    const day = nextDay(true);
    const room = await file(env.backend, ana, 'ZV3030', day, MANHATTAN[0]!);
    assert.equal(await file(env.backend, leo, 'ZV3030', day, MANHATTAN[1]!), room);
    const anaSession = await openSignedIn(env.browser, url, ana, 'en-US');
    await openRoom(anaSession, room);
    // The notice goes out live, so Ana's connection has to be steady first: the same socket id at
    // 8 further checks, 250 ms apart. One sent during a reconnect could miss her page.
    await connected(server, ana.id);

    // The schedule reports the flight cancelled at the clock's next check.
    await applyFlightChanges(server.io, server.ctx);
    await systemLines(anaSession.page).getByText('Your flight ZV3030 was cancelled').waitFor();
    await screenshot(anaSession.page, 'trips-flight-cancelled-en');

    // Léo opens the app afterwards: his trip says so, and so does the room it opens.
    const leoSession = await openSignedIn(env.browser, url, leo, 'fr-FR');
    const leoPage = leoSession.page;
    await openTrips(leoPage);
    const trips = top(leoPage, 'Trips');
    await trips.getByTestId('trip-state').getByText('Vol annulé', { exact: true }).waitFor();
    // The state awaited above shows that the trip is drawn, so a count of 0 means the button is
    // really not offered.
    assert.equal(await trips.getByTestId('trip-leave').count(), 0);
    await screenshot(leoPage, 'trips-list-flight-cancelled-fr');
    // The prefix also matches parts such as `trip-state`, but a container precedes what it holds
    // in document order, so `first` prefers the outermost match. `trips-list` does not match,
    // having no hyphen after `trip`.
    await trips.locator('[data-testid^="trip-"]').first().click();
    await systemLines(leoPage).getByText('Votre vol ZV3030 a été annulé').waitFor();
    assert.equal(await top(leoPage, 'ChatRoom').getByTestId('ride-toggle').count(), 0);
    await screenshot(leoPage, 'trips-flight-cancelled-fr');
    for (const session of [anaSession, leoSession]) {
      assert.deepEqual(session.errors, []);
      await session.context.close();
    }
  });

  it('a diverted demo flight’s trip and room say where it landed', async () => {
    const { url, server } = env.backend;
    const ana = await rider(url, 'Ana');
    // `false` asks for an even day of the month, where ZV3030 takes an odd one. The destination is
    // in Nice, yet the room must name Marseille in the end.
    await file(env.backend, ana, 'ZV4040', nextDay(false), [7.262, 43.7031]);
    // Applied before the browser opens, so the page loads the diversion instead of receiving it
    // live.
    await applyFlightChanges(server.io, server.ctx);
    const { page, context, errors } = await openSignedIn(env.browser, url, ana, 'en-US');
    await openTrips(page);
    const trips = top(page, 'Trips');
    assert.equal(await trips.getByTestId('trip-flight').textContent(), 'ZV4040 · ORY → MRS');
    assert.equal(await trips.getByTestId('trip-diverted').textContent(), 'Diverted to Marseille Provence Airport');
    await screenshot(page, 'trips-diverted-en');
    await trips.locator('[data-testid^="trip-"]').first().click();
    await systemLines(page).getByText('Your flight ZV4040 was diverted to Marseille Provence Airport').waitFor();
    assert.equal(await top(page, 'ChatRoom').getByTestId('chatroom-city').textContent(), 'Marseille');
    await screenshot(page, 'trips-diverted-room-en');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
