import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { createAccount, openSignedIn, uniqueEmail } from './support/accounts';
import { screenshot } from './support/browser';
import { journeyEnvironment } from './support/environment';

const tomorrow = () => {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  return [day.getFullYear(), day.getMonth() + 1, day.getDate()].map((part) => String(part).padStart(2, '0')).join('-');
};

const textOf = async (page: Page, testID: string) => (await page.getByTestId(testID).textContent()) ?? '';

/** Flight search: the demo flight ZV1234 tomorrow, picked, then Next. */
async function pickFlight(page: Page, shots?: string) {
  await page.getByTestId('stepone-code').fill('zv1234');
  await page.getByTestId('stepone-date').click();
  await page.getByTestId('date-picker-input').fill(tomorrow());
  if (shots) await screenshot(page, `match-date-picker-${shots}`);
  await page.getByTestId('date-picker-confirm').click();
  await page.getByTestId('flight-ZV1234').click();
  if (shots) await screenshot(page, `match-step1-${shots}`);
  await page.getByTestId('stepone-next').click();
  await page.getByTestId('scene-StepTwo').waitFor();
}

/** Destination and party: a place found by "Manh", 2 people, 1 L bag, then Next. */
async function stateDestination(page: Page, shots?: string) {
  await page.getByTestId('steptwo-address').click();
  await page.getByTestId('picker-search').fill('Manh');
  if (shots) {
    await page.getByTestId('picker-suggestion').first().waitFor();
    await screenshot(page, `match-suggestions-${shots}`);
  }
  await page.getByTestId('picker-suggestion').first().click();
  if (shots) {
    // A short pan: the marker comes back to the middle of the map once the gesture ends.
    await page.mouse.move(206, 500);
    await page.mouse.down();
    await page.mouse.move(186, 470, { steps: 5 });
    await page.mouse.up();
    await page.waitForFunction(() => {
      const pin = document.querySelector('.leaflet-marker-icon')?.getBoundingClientRect();
      return pin !== undefined && Math.abs(pin.left + pin.width / 2 - window.innerWidth / 2) < 2;
    });
    await screenshot(page, `match-picker-${shots}`);
  }
  await page.getByTestId('picker-confirm').click();
  await page.getByTestId('place-picker').waitFor({ state: 'detached' });
  await page.waitForFunction(
    (placeholder) => !['', placeholder].includes(document.querySelector('[data-testid="steptwo-address"]')?.textContent ?? ''),
    shots === 'fr' ? 'Adresse' : 'Address',
  );
  await page.getByTestId('steptwo-people-plus').click();
  await page.getByTestId('steptwo-L-plus').click();
  if (shots) await screenshot(page, `match-step2-${shots}`);
  await page.getByTestId('steptwo-next').click();
  await page.getByTestId('scene-StepThree').waitFor();
  await page.waitForFunction(() => (document.querySelector('[data-testid="summary-arrival"]')?.textContent ?? '') !== '');
}

describe('match search in the browser', () => {
  const env = journeyEnvironment();

  for (const [locale, name, sentence, notice] of [
    ['en-US', 'en', 'You travel with 1 Luggage size L', 'Your request has been saved'],
    ['fr-FR', 'fr', 'Vous voyagez avec 1 Bagage taille L', 'Votre requête a bien été enregistrée'],
  ] as const) {
    it(`files a match request from flight to summary, then refuses the same flight again (${name})`, async () => {
      const account = { email: uniqueEmail(`match-${name}`), password: 'Secret-pass1' };
      await createAccount(env.backend.url, account);
      const { page, context, errors } = await openSignedIn(env.browser, env.backend.url, account, locale);
      await screenshot(page, `match-step1-empty-${name}`);
      await pickFlight(page, name);
      await stateDestination(page, name);
      assert.equal(await textOf(page, 'summary-departure'), 'Charles de Gaulle International Airport');
      assert.equal(await textOf(page, 'summary-arrival'), 'John F Kennedy International Airport');
      assert.equal(await textOf(page, 'summary-luggage'), sentence);
      await screenshot(page, `match-step3-${name}`);
      await page.getByTestId('stepthree-send').click();
      // The notice is a dialog over the fresh flight search until its "OK" closes it.
      await page.getByTestId('notice').getByText(notice, { exact: false }).waitFor();
      await page.getByTestId('scene-StepOne').waitFor();
      await screenshot(page, `match-notice-${name}`);
      await page.getByTestId('notice-ok').click();
      assert.equal(await page.getByTestId('stepone-code').inputValue(), '');
      assert.equal(await textOf(page, 'stepone-date'), 'Date');
      await screenshot(page, `match-filed-${name}`);

      await pickFlight(page);
      await stateDestination(page);
      await page.getByTestId('stepthree-send').click();
      const refusal = name === 'fr' ? 'vous avez déja un match pour ce vol' : 'you have already a match for this flight';
      await page.getByTestId('stepthree-error').getByText(refusal).waitFor();
      await screenshot(page, `match-already-${name}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('puts two passengers of the same flight going to nearby places in one room', async () => {
    const rooms: string[] = [];
    for (const tag of ['first', 'second']) {
      const account = { email: uniqueEmail(`room-${tag}`), password: 'Secret-pass1' };
      await createAccount(env.backend.url, account);
      const { page, context } = await openSignedIn(env.browser, env.backend.url, account);
      await pickFlight(page);
      await stateDestination(page);
      const filed = page.waitForResponse((reply) => reply.url().endsWith('/api/matchs') && reply.request().method() === 'POST');
      await page.getByTestId('stepthree-send').click();
      const body = (await (await filed).json()) as { match: { _id: string } };
      rooms.push(body.match._id);
      await page.getByTestId('scene-StepOne').waitFor();
      await context.close();
    }
    assert.equal(rooms[0], rooms[1]);
    assert.equal(env.backend.server.ctx.matches.members(rooms[0]).length, 2);
  });
});
