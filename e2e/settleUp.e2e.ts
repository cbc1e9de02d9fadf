/*
 * Takes two settle-ups through their two outcomes: in one room the debtor agrees and pays, in
 * another the debtor contests and the sharing is cancelled. Each room has a payer and a debtor
 * signed in at the same time, and what the debtor does is checked on the payer's card as well as
 * on their own. The backend's credit is read alongside the screen: 0 before an answer, above 0
 * once agreed, 0 again after the payment, and 0 after a contest.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openSignedIn } from './support/accounts';
import { screenshot, type Session } from './support/browser';
import { journeyEnvironment } from './support/environment';
import { textOf } from './support/matchSearch';
import { creditOf, rideOnOneFlight, saveTestCard, settleRide, type Rider } from './support/ride';

/**
 * The last match is the newest room, as scenes lower in the stack can remain in the page.
 */
const chatRoom = (page: Page) => page.getByTestId('scene-ChatRoom').last();
const card = (page: Page) => chatRoom(page).getByTestId('ride-card');

/** Signs the rider in, opens their room and unfolds its ride card. */
async function openRideCard(env: ReturnType<typeof journeyEnvironment>, rider: Rider, room: string, locale: string): Promise<Session> {
  // The locale sets the language of the whole session, which is why the expected texts below
  // differ from one rider to the next.
  const session = await openSignedIn(env.browser, env.backend.url, rider, locale);
  await session.page.getByTestId('tab-RoomsList').last().click();
  await session.page.getByTestId('scene-RoomsList').last().getByTestId(`room-${room}`).click();
  await chatRoom(session.page).getByTestId('ride-toggle').click();
  await card(session.page).waitFor();
  return session;
}

describe('answering a settle-up in the browser', () => {
  const env = journeyEnvironment();

  it('a debtor agrees and pays from the ride card; another contests, and the payer sees it cancelled', async () => {
    // First room: Ana paid the taxi, Ben (in French) agrees and pays with his saved card.
    const first = await rideOnOneFlight(env.backend);
    const [ana, ben] = first.riders;
    // The card has to be on file before Ben presses the pay button, since the journey goes from
    // that click straight to the success notice without entering one.
    await saveTestCard(env.backend.url, ben);
    await settleRide(env.backend.url, ana, first.room, 4500);
    const anaSession = await openRideCard(env, ana, first.room, 'en-US');
    const benSession = await openRideCard(env, ben, first.room, 'fr-FR');
    const [anaPage, benPage] = [anaSession.page, benSession.page];

    await card(benPage).getByTestId('ride-agree').waitFor();
    assert.match(await textOf(benPage, 'ride-you-owe'), /^Vous devez \d+,\d\d\s€$/);
    // The date and time are matched by shape only, as they depend on when the test runs. \S+ takes
    // the month name, which may hold accents or a full stop.
    assert.match(await textOf(benPage, 'ride-answer-hint'), /^Acceptez de payer votre part, ou contestez le montant\. Sans réponse, elle sera acceptée le \d{1,2} \S+ \d{4} \d\d:\d\d$/);
    assert.match(await textOf(anaPage, `ride-debt-${ben.id}`), /owes €\d+\.\d\d · not yet agreed$/);
    // Scrolling only serves the screenshot: it brings the answer buttons into view.
    await card(benPage).getByTestId('ride-contest').scrollIntoViewIfNeeded();
    await screenshot(benPage, 'settle-up-answer-fr');
    // A share that is still unanswered is shown on the card but is not yet counted as credit.
    assert.equal(await creditOf(env.backend.url, ben), 0);

    await card(benPage).getByTestId('ride-agree').click();
    await card(benPage).getByTestId('ride-pay-now').getByText('Payer maintenant').waitFor();
    // The pattern is tied to the end of the line and needs the dot right before "agreed", so the
    // earlier "· not yet agreed" cannot satisfy it.
    await card(anaPage).getByTestId(`ride-debt-${ben.id}`).getByText(/· agreed$/).waitFor();
    // Waiting for both cards to change comes first, because creditOf is read once; by then the
    // agreement has reached the backend.
    assert.ok((await creditOf(env.backend.url, ben)) > 0);
    await card(benPage).getByTestId('ride-pay-now').scrollIntoViewIfNeeded();
    await screenshot(benPage, 'settle-up-agreed-fr');

    await card(benPage).getByTestId('ride-pay-now').click();
    await benPage.getByTestId('notice').getByText('Votre paiement a bien été enregistré.').waitFor();
    await benPage.getByTestId('notice-ok').click();
    // Ana's page has done nothing since it was opened, so this wait shows that the payment reaches
    // the payer live.
    await card(anaPage).getByTestId(`ride-debt-${ben.id}`).getByText('✓ settled').waitFor();
    // A settled share must not offer payment a second time.
    assert.equal(await card(benPage).getByTestId('ride-pay-now').count(), 0);
    assert.equal(await creditOf(env.backend.url, ben), 0);
    await screenshot(benPage, 'settle-up-paid-fr');
    await screenshot(anaPage, 'settle-up-paid-payer-en');

    // Second room: Dora paid, Eli (in French) contests: Dora's card shows the settle-up cancelled.
    const second = await rideOnOneFlight(env.backend, ['Dora', 'Eli', 'Fanny']);
    const [dora, eli] = second.riders;
    // This settle-up is made before either page opens, so both cards start with it already
    // pending.
    await settleRide(env.backend.url, dora, second.room, 4500);
    const doraSession = await openRideCard(env, dora, second.room, 'fr-FR');
    const eliSession = await openRideCard(env, eli, second.room, 'fr-FR');
    await card(eliSession.page).getByTestId('ride-contest').click();
    await card(doraSession.page).getByTestId('ride-settle-up-cancelled').getByText('Partage annulé, contesté par Eli').waitFor();
    await card(eliSession.page).getByTestId('ride-settle-up-cancelled').getByText('Partage annulé, contesté par Vous').waitFor();
    // Read once, after the wait for the cancelled text on the same card; before that, the debt
    // lines could still be there.
    assert.equal(await card(doraSession.page).getByTestId('ride-owed-to-you').count(), 0);
    // A contested share never turned into credit, so Eli is left owing nothing.
    assert.equal(await creditOf(env.backend.url, eli), 0);
    await screenshot(doraSession.page, 'settle-up-cancelled-payer-fr');

    // Errors are collected for each session and checked at the very end, so that those raised at
    // any point of the journey count.
    for (const session of [anaSession, benSession, doraSession, eliSession]) {
      assert.deepEqual(session.errors, []);
      await session.context.close();
    }
  });
});
