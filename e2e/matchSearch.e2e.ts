/*
 * Walks the match search from flight to destination to summary and files the request, then checks
 * the outcome on screen and in the backend. `pickFlight` and `stateDestination` carry a page
 * through the first two steps, leaving it on the summary, where sending posts the request. One
 * test repeats the same flight to get a refusal; the other files for two passengers and reads the
 * server's own match store after grouping has run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createAccount, openSignedIn, uniqueEmail } from './support/accounts';
import { screenshot } from './support/browser';
import { journeyEnvironment } from './support/environment';
import { pickFlight, stateDestination, textOf } from './support/matchSearch';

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
      // Sending leads back to the flight search while the notice is still open, so both are
      // awaited before the screenshot.
      await page.getByTestId('scene-StepOne').waitFor();
      await screenshot(page, `match-notice-${name}`);
      await page.getByTestId('notice-ok').click();
      // An empty code and the bare `Date` label show that the search was reset and kept nothing of
      // the filed request. The label is the same in both languages.
      assert.equal(await page.getByTestId('stepone-code').inputValue(), '');
      assert.equal(await textOf(page, 'stepone-date'), 'Date');
      await screenshot(page, `match-filed-${name}`);

      // The same account goes through the steps again for the same flight. This time the summary
      // stays up and shows the error.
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
    // Holds the match ids in filing order: index 0 is the first passenger's, index 1 the second's.
    const rooms: string[] = [];
    for (const tag of ['first', 'second']) {
      const account = { email: uniqueEmail(`room-${tag}`), password: 'Secret-pass1' };
      await createAccount(env.backend.url, account);
      const { page, context } = await openSignedIn(env.browser, env.backend.url, account);
      await pickFlight(page);
      await stateDestination(page);
      // The wait is set up before the click, as a quick reply could otherwise slip by. The method
      // is checked too, so another kind of request to the same path is not taken for the filing.
      const filed = page.waitForResponse((reply) => reply.url().endsWith('/api/matchs') && reply.request().method() === 'POST');
      await page.getByTestId('stepthree-send').click();
      const body = (await (await filed).json()) as { match: { _id: string } };
      rooms.push(body.match._id);
      await page.getByTestId('scene-StepOne').waitFor();
      await context.close();
    }
    // Each request files alone; the flight's grouping then seats the second in the first one's room.
    await env.backend.server.ctx.grouping.settled();
    // After grouping, the first match counts 2 members and the second passenger's own match is
    // gone, so the two were merged and not merely linked. Reading before `settled()` resolves
    // could still find two separate matches.
    assert.equal((await env.backend.server.ctx.matches.members(rooms[0]!)).length, 2);
    assert.equal(await env.backend.server.ctx.matches.findById(rooms[1]!), null);
  });
});
