/*
 * Follows a match request across its three steps, checking that what the screens show and what the
 * app sends stay in agreement. `fileRequest` captures the outgoing body, so the assertions concern
 * what the app sent and not how the server stored it, and `back` returns one step through the
 * header. One test starts from a passenger who owes a share and must pay before sending; the other
 * revisits steps, changes counts and swaps the flight before filing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { createAccount, openSignedIn, uniqueEmail } from './support/accounts';
import { screenshot } from './support/browser';
import { journeyEnvironment } from './support/environment';
import { pickFlight, stateDestination, textOf } from './support/matchSearch';
import { answerSettleUp, rideOnOneFlight, settleRide } from './support/ride';

/** Sends the summary's request and gives back the body that went out. */
async function fileRequest(page: Page): Promise<Record<string, unknown>> {
  // Listening starts before the click, or the request could leave before anyone waits for it. The
  // caller must already be on the summary with the button in its sending state.
  const filed = page.waitForRequest((request) => request.url().endsWith('/api/matchs') && request.method() === 'POST');
  await page.getByTestId('stepthree-send').click();
  return (await filed).postDataJSON() as Record<string, unknown>;
}

/**
 * `from` must be the scene now showing. The button is looked up inside it, so a header in another
 * mounted scene cannot be clicked by mistake.
 */
const back = async (page: Page, from: string, to: string) => {
  await page.getByTestId(`scene-${from}`).getByTestId('header-back').click();
  await page.getByTestId(`scene-${to}`).waitFor();
};

describe('the match steps across screens', () => {
  const env = journeyEnvironment();

  it('a passenger who owes a share adds a card from the summary, pays, and files the request', async () => {
    // The debt is built on the backend before the browser opens: two riders share a room, ana
    // settles the ride, and ben agrees to it. The settlement has to exist before ben can answer
    // it.
    const { room, riders } = await rideOnOneFlight(env.backend);
    const [ana, ben] = riders;
    await settleRide(env.backend.url, ana, room, 4500);
    await answerSettleUp(env.backend.url, ben, room, 'agreed');

    const { page, context, errors } = await openSignedIn(env.browser, env.backend.url, ben);
    await pickFlight(page);
    await stateDestination(page);
    // One button serves three actions in turn, and its label tells which comes next: `Add bank
    // card`, then `Regularize your situation`, then `Send`.
    assert.equal(await textOf(page, 'stepthree-send'), 'Add bank card');
    await page.getByTestId('stepthree-send').click();
    await page.getByTestId('payment-number').fill('4242424242424242');
    await page.getByTestId('payment-cvc').fill('123');
    await page.getByTestId('payment-save').click();
    // Saving the card leads back to the summary, and the label has to change before the next
    // click, or that click could still act on the missing card.
    await page.getByTestId('scene-StepThree').getByTestId('stepthree-send').getByText('Regularize your situation').waitFor();
    await screenshot(page, 'match-steps-card-saved');
    await page.getByTestId('stepthree-send').click();
    await page.getByTestId('notice').getByText('Your payment has been saved successfully.').waitFor();
    await page.getByTestId('notice-ok').click();
    // `fileRequest` presses this same button, so it must have reached `Send` first. The exact
    // match keeps longer labels containing that word from passing.
    await page.getByTestId('stepthree-send').getByText('Send', { exact: true }).waitFor();

    const body = await fileRequest(page);
    assert.equal(body.flight_code, 'ZV1234');
    assert.equal((body.flight as { ident: string }).ident, 'ZV1234');
    await page.getByTestId('notice').getByText('Your request has been saved', { exact: false }).waitFor();
    await page.getByTestId('scene-StepOne').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('back and forth through the steps, the screens show what the request carries', async () => {
    const account = { email: uniqueEmail('steps'), password: 'Secret-pass1' };
    await createAccount(env.backend.url, account);
    const { page, context, errors } = await openSignedIn(env.browser, env.backend.url, account);
    await pickFlight(page);
    await stateDestination(page);
    await back(page, 'StepThree', 'StepTwo');
    // The first visit left 2 people and 1 L: the step shows them and counts on from there.
    assert.equal(await textOf(page, 'steptwo-people-value'), '2');
    assert.equal(await textOf(page, 'steptwo-L-value'), '1');
    await page.getByTestId('steptwo-people-plus').click();
    // From the values kept, 2 people plus 1 makes 3, and 1 L bag plus 3 makes 4; these are the
    // numbers expected after the next round trip.
    for (let bag = 0; bag < 3; bag += 1) await page.getByTestId('steptwo-L-plus').click();
    // Read before leaving, so the later comparison needs no fixed address text.
    const address = await textOf(page, 'steptwo-address');
    await back(page, 'StepTwo', 'StepOne');
    await page.getByTestId('stepone-next').click();
    await page.getByTestId('scene-StepTwo').waitFor();
    // StepTwo was left by its back button and not by `steptwo-next`, so this shows that edits
    // survive without being confirmed.
    assert.deepEqual(
      [await textOf(page, 'steptwo-people-value'), await textOf(page, 'steptwo-L-value'), await textOf(page, 'steptwo-address')],
      ['3', '4', address],
    );
    await screenshot(page, 'match-steps-second-visit');
    await page.getByTestId('steptwo-next').click();
    await page.getByTestId('scene-StepThree').waitFor();
    // With 4 bags the sentence takes its plural form, `Luggages`.
    assert.equal(await textOf(page, 'summary-luggage'), 'You travel with 4 Luggages size L');

    // Another flight searched: the earlier pick goes with the earlier list.
    await back(page, 'StepThree', 'StepTwo');
    await back(page, 'StepTwo', 'StepOne');
    // Typed in lower case, while the flight listed and the code sent later are in upper case.
    await page.getByTestId('stepone-code').fill('ba308');
    await page.getByTestId('flight-BA308').waitFor();
    // No flight of the new list has been chosen yet. Were the earlier pick still held, this click
    // would move on to StepTwo instead of raising the notice.
    await page.getByTestId('stepone-next').click();
    await page.getByTestId('notice').getByText('choose a flight').waitFor();
    await page.getByTestId('notice-ok').click();
    await page.getByTestId('flight-BA308').click();
    await page.getByTestId('stepone-next').click();
    await page.getByTestId('scene-StepTwo').waitFor();
    await page.getByTestId('steptwo-next').click();
    await page.getByTestId('scene-StepThree').waitFor();
    // The arrival can be filled in after the scene appears, so the text is awaited before it is
    // read.
    await page.waitForFunction(() => (document.querySelector('[data-testid="summary-arrival"]')?.textContent ?? '') !== '');
    assert.equal(await textOf(page, 'summary-arrival'), 'Charles de Gaulle International Airport');

    const body = await fileRequest(page);
    assert.equal((body.flight as { ident: string }).ident, 'BA308');
    // The flight is the newly chosen one, while the 3 people come from the earlier visit: changing
    // the flight drops the old pick but keeps the destination step's entries.
    assert.deepEqual([body.flight_code, body.places_number, body.baggage_size], ['BA308', 3, 360]);
    await page.getByTestId('scene-StepOne').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
