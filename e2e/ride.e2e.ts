/*
 * Follows a debt from the agreed settle-up to the charge in the payment history, once in English
 * and once in French. Support helpers prepare the ride, the saved card, the settle-up and its
 * answer against the backend, and only then does a browser page open for the member who owes. The
 * credit read from the backend is the reference: the profile, the summary and the history must
 * each show that amount. After the payment the backend must report a credit of 0.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openSignedIn } from './support/accounts';
import { screenshot } from './support/browser';
import { journeyEnvironment } from './support/environment';
import { pickFlight, stateDestination, textOf } from './support/matchSearch';
import { answerSettleUp, creditOf, rideOnOneFlight, saveTestCard, settleRide } from './support/ride';

/**
 * Takes cents, so 1234 becomes €12.34 for 'en' and 12,34 € for 'fr'. The result still needs
 * blanksAsSpaces before it is compared with text from the page.
 */
const euros = (cents: number, name: string) =>
  new Intl.NumberFormat(name === 'fr' ? 'fr-FR' : 'en-GB', { style: 'currency', currency: 'EUR' }).format(cents / 100);
// The page and Intl may differ in the kind of blank they put before "€".
const blanksAsSpaces = (text: string) => text.replace(/\s/g, ' ');

describe('the shared ride in the browser', () => {
  const env = journeyEnvironment();

  // Each row registers a test with a ride of its own, so the payment made in one language cannot
  // clear the debt that the other one needs.
  for (const [locale, name, owed, regularize, paid] of [
    ['en-US', 'en', 'You have a credit of', 'Regularize your situation', 'Your payment has been saved successfully.'],
    ['fr-FR', 'fr', 'Vous avez un crédit de', 'Régulariser votre situation', 'Votre paiement a bien été enregistré.'],
  ] as const) {
    it(`a member who owes a share after the settle-up sees it, pays it with the saved card and finds the charge (${name})`, async () => {
      const { room, riders } = await rideOnOneFlight(env.backend);
      const [ana, ben] = riders;
      await saveTestCard(env.backend.url, ben);
      await settleRide(env.backend.url, ana, room, 4500);
      // The share counts as credit only once Ben has agreed, so the answer has to come before
      // creditOf is read.
      await answerSettleUp(env.backend.url, ben, room, 'agreed');
      const credit = await creditOf(env.backend.url, ben);
      // The exact share is left open: anything strictly between 0 and the 4500 cents paid will do.
      // With 0 there would be no credit line to look for, and 4500 would mean that Ben bears the
      // whole fare.
      assert.ok(credit > 0 && credit < 4500, `Ben owes part of the ride (${credit})`);
      const line = `${owed} ${euros(credit, name)}`;

      const { page, context, errors } = await openSignedIn(env.browser, env.backend.url, ben, locale);
      await page.getByTestId('scene-StepOne').getByTestId('tab-Profile').click();
      await page.getByTestId('profile-credit').waitFor();
      assert.equal(blanksAsSpaces(await textOf(page, 'profile-credit')), blanksAsSpaces(line));
      await screenshot(page, `ride-credit-profile-${name}`);

      await page.getByTestId('scene-Profile').getByTestId('tab-StepOne').click();
      await page.getByTestId('scene-StepOne').waitFor();
      await pickFlight(page);
      await stateDestination(page);
      assert.equal(blanksAsSpaces(await textOf(page, 'stepthree-credit')), blanksAsSpaces(line));
      // While a credit is open, the button that otherwise sends the request carries the payment
      // label, and the click below pays.
      assert.equal(await textOf(page, 'stepthree-send'), regularize);
      await screenshot(page, `ride-credit-summary-${name}`);
      await page.getByTestId('stepthree-send').click();
      await page.getByTestId('notice').getByText(paid).waitFor();
      await page.getByTestId('notice-ok').click();
      // The label going back to plain sending shows that the page has taken in the payment. The
      // wait has to come first, because count() on the next line reads the page once and does not
      // retry.
      await page.getByTestId('stepthree-send').getByText(name === 'fr' ? 'Envoyer' : 'Send', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('stepthree-credit').count(), 0);
      await screenshot(page, `ride-credit-paid-${name}`);
      assert.equal(await creditOf(env.backend.url, ben), 0);

      await page.getByTestId('scene-StepThree').getByTestId('tab-Profile').click();
      await page.getByTestId('profile-history').click();
      // The history writes money as the rest of the app does.
      const charged = page.getByTestId('history-list').getByText(/€/).first();
      await charged.waitFor();
      assert.ok(blanksAsSpaces(await charged.innerText()).includes(blanksAsSpaces(euros(credit, name))));
      await screenshot(page, `ride-credit-history-${name}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
