/*
 * Drives the bank card screen and the payment history in a browser against a running backend. Each
 * browser test signs in through `openProfile` in a session of its own and closes it at the end.
 * The demo account serves for what needs an existing card and past charges, while tests that
 * submit a card use a fresh account, so the demo data stays as the others expect it. The last test
 * opens no page: it searches the database files for the numbers typed by the earlier ones, so it
 * only means something after they have run.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { createAccount, openAtLogin, signIn, uniqueEmail } from './support/accounts';
import { screenshot, standsStill, until } from './support/browser';
import { journeyEnvironment } from './support/environment';

/**
 * No test here creates this account: they rely on the backend already holding it with a card
 * ending in 4242 and 45 charges.
 */
const DEMO = { email: 'demo@zelvani.app', password: 'Zelvani#2027' };
const TEST_CARD = '4242424242424242';
/**
 * Gets past the check that stops a short number and is refused later, so the screen shows a
 * different text from the one about invalid digits.
 */
const DECLINED_CARD = '4000000000000002';

describe('bank card and payment history in the browser', () => {
  const env = journeyEnvironment();

  /** Signs in for the first time on a new device, which opens the profile. */
  async function openProfile(browser: Browser, account: { email: string; password: string }, locale = 'en-US') {
    const session = await openAtLogin(browser, env.backend.url, locale);
    await signIn(session.page, account.email, account.password);
    // Callers can use the profile's buttons straight away because the screen is known to be there.
    await session.page.getByTestId('scene-Profile').waitFor();
    return session;
  }

  // A unique address per call gives each test an account without a card, whatever ran before it.
  async function freshAccount() {
    const account = { email: uniqueEmail('card'), password: 'Secret-pass1' };
    await createAccount(env.backend.url, account);
    return account;
  }

  for (const [locale, name, title] of [['en-US', 'en', 'Payment'], ['fr-FR', 'fr', 'Paiement']] as const) {
    it(`draws the card screen with a live card and the history of the demo account (${name})`, async () => {
      const { page, context, errors } = await openProfile(env.browser, DEMO, locale);
      await page.getByTestId('profile-card-text').getByText('Visa •••• 4242').waitFor();
      await page.getByTestId('profile-card').click();
      await page.getByTestId('scene-Payment').getByText(title, { exact: true }).waitFor();
      // Typed but never saved, so the demo account keeps its Visa card; the number only has to
      // make the logo change.
      await page.getByTestId('payment-number').fill('378282246310005');
      await page.getByTestId('payment-cvc').fill('123');
      await page.getByTestId('card-logo-amex').waitFor();
      await screenshot(page, `payment-${name}`);
      await page.getByTestId('payment-year').click();
      // The wheel slides up.
      await standsStill(page, 'payment-years-confirm');
      await screenshot(page, `payment-years-${name}`);
      await page.getByTestId('payment-years-cancel').click();
      await page.getByTestId('payment-back').click();
      await page.getByTestId('profile-history').click();
      // The date has the same shape in both languages: two digits, two digits and four digits
      // split by slashes, then the time.
      await page.getByTestId('history-list').getByText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/).first().waitFor();
      await screenshot(page, `history-${name}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('registers a test card and shows its summary on the profile', async () => {
    const { page, context } = await openProfile(env.browser, await freshAccount());
    await page.getByTestId('profile-card-text').getByText('You don’t have a bank card yet').waitFor();
    await page.getByTestId('profile-card').click();
    await page.getByTestId('payment-number').fill(TEST_CARD);
    await page.getByTestId('card-logo-visa').waitFor();
    await page.getByTestId('payment-cvc').fill('123');
    // The field's own value is masked, not just its look: typing 123 reads back as three stars.
    assert.equal(await page.getByTestId('payment-cvc').inputValue(), '***');
    await page.getByTestId('payment-save').click();
    await page.getByTestId('profile-card-text').getByText('Visa •••• 4242').waitFor();
    await context.close();
  });

  for (const [locale, name, refused] of [
    ['en-US', 'en', 'This card number is not valid: please check its digits.'],
    ['fr-FR', 'fr', 'Ce numéro de carte n’est pas valide : vérifiez ses chiffres.'],
  ] as const) {
    it(`takes a number typed with spaces, groups it as typed, and says why a short one is refused (${name})`, async () => {
      const { page, context } = await openProfile(env.browser, await freshAccount(), locale);
      await page.getByTestId('profile-card').click();
      // Eight digits in two groups: the space is accepted, and the length is what gets the number
      // refused.
      await page.getByTestId('payment-number').pressSequentially('4242 4242');
      await page.getByTestId('payment-cvc').fill('123');
      await page.getByTestId('payment-save').click();
      await page.getByTestId('payment-refused').getByText(refused).waitFor();
      await screenshot(page, `payment-refused-${name}`);
      // `pressSequentially` types into what the field already holds, so the refused digits have to
      // be cleared first.
      await page.getByTestId('payment-number').fill('');
      // As people type it, and as the README prints it.
      await page.getByTestId('payment-number').pressSequentially('4242 4242 4242 4242');
      // Typed spaces and the field's own grouping must not add up: the value has single spaces
      // between the groups.
      assert.equal(await page.getByTestId('payment-number').inputValue(), '4242 4242 4242 4242');
      await page.getByTestId('payment-cvc').fill('123');
      await screenshot(page, `payment-grouped-${name}`);
      await page.getByTestId('payment-save').click();
      await page.getByTestId('profile-card-text').getByText(/4242/).waitFor();
      await context.close();
    });
  }

  it('shows the card text for a declined card and keeps what was typed', async () => {
    const { page, context } = await openProfile(env.browser, await freshAccount());
    await page.getByTestId('profile-card').click();
    // Filled without spaces, unlike the typed numbers above, and still read back below in groups
    // of four.
    await page.getByTestId('payment-number').fill(DECLINED_CARD);
    await page.getByTestId('payment-cvc').fill('123');
    await page.getByTestId('payment-save').click();
    await page.getByText('An error occured. Please check the card information that you provided.').waitFor();
    // Kept as typed, in groups of four.
    assert.equal(await page.getByTestId('payment-number').inputValue(), '4000 0000 0000 0002');
    await context.close();
  });

  it('pages through the demo history to its last charge', async () => {
    const { page, context } = await openProfile(env.browser, DEMO);
    // Every history page asked for, and how many of them are answered.
    const asked: string[] = [];
    // Both counters are fed by listeners attached before the history is opened, so the first
    // page's request is counted too.
    let answered = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/users/transactions')) asked.push(new URL(request.url()).searchParams.get('$page') ?? '');
    });
    // Fires once a response has been received in full; a request that fails never raises
    // `answered`.
    page.on('requestfinished', (request) => {
      if (request.url().includes('/api/users/transactions')) answered += 1;
    });
    await page.getByTestId('profile-history').click();
    const rows = page.locator('[data-testid^="charge-"]');
    // `nth` starts at zero, so this waits for the twentieth row, the end of the first page.
    await rows.nth(19).waitFor();
    // Row totals after the second and third pages: 20 + 20 = 40, then the last 5 make 45. Bringing
    // the last row into view is what asks for the next page.
    for (const count of [40, 45]) {
      await rows.last().scrollIntoViewIfNeeded();
      await rows.nth(count - 1).waitFor();
    }
    // At the end of the list, a further scroll asks for no page past the last.
    await rows.last().scrollIntoViewIfNeeded();
    // Lets a request already under way finish before the rows and the requests are counted.
    await until(() => answered === asked.length);
    assert.equal(await rows.count(), 45);
    // Three pages cover the 45 charges, so a fourth request would mean the list asks beyond its
    // end.
    assert.equal(asked.length, 3);
    await context.close();
  });

  it('leaves no card number in the database files', () => {
    const dataDir = env.backend.server.ctx.settings.dataDir;
    // SQLite can keep recent writes in side files named after the database, such as the
    // write-ahead log, so files sharing the prefix are read as well. Latin-1 turns each byte into
    // one character, which keeps digits findable inside binary data.
    const stored = fs
      .readdirSync(dataDir)
      .filter((name) => name.startsWith('zelvani.sqlite'))
      .map((name) => fs.readFileSync(path.join(dataDir, name)).toString('latin1'))
      .join('');
    // Without this, an empty or wrong directory would let the search below pass with nothing to
    // look through.
    assert.ok(stored.length > 0);
    for (const number of [TEST_CARD, DECLINED_CARD, '378282246310005']) assert.equal(stored.includes(number), false);
  });
});
