/*
 * Drives card registration, credit payment and the charge list over HTTP against one test server
 * with two signed-up users, and checks the repository underneath. The tests share that server and
 * depend on their order: the refused cards need a payer who has none yet, the payment tests use
 * cards and credits set along the way, and the paging test counts a charge made by a payment. Logs
 * are gathered from the start, so the last group can search them and the stored data for card
 * numbers.
 */
import { PassThrough } from 'node:stream';

import { CHARGE_DECLINED_CARD, DECLINED_CARD } from './testProvider';
import { buildTestServer, signUp, type TestServer } from '../testing/build';
import { storedText } from '../testing/database';

const GOOD = '4242424242424242';
const nextYear = String(new Date().getUTCFullYear() + 1).slice(2);
/**
 * `changes` is spread last, so a case alters the field it is about and the rest stays valid.
 */
const card = (changes: Record<string, string> = {}) => ({ number: GOOD, exp_month: '03', exp_year: nextYear, cvc: '123', ...changes });

let server: TestServer;
let log = '';
let cookie: string;
let other: string;
beforeAll(async () => {
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  server = await buildTestServer({ logLevel: 'trace' }, { logStream });
  ({ cookie } = await signUp(server, { email: 'payer@example.com' }));
  ({ cookie: other } = await signUp(server, { email: 'other@example.com' }));
});
afterAll(() => server.close());

/**
 * The default cookie is read at each call, once `beforeAll` has set it. An empty string does not
 * trigger the default, which gives a request without a session.
 */
const addCard = (payload: object, header = cookie) =>
  server.inject({ method: 'POST', url: '/api/users/cards', headers: { cookie: header }, payload });
const pay = (header = cookie) => server.inject({ method: 'POST', url: '/api/users/payment', headers: { cookie: header }, payload: {} });
const history = (query: string, header = cookie) =>
  server.inject({ method: 'GET', url: `/api/users/transactions${query}`, headers: { cookie: header } });
const userId = async (email: string) => (await server.app.ctx.users.findByEmail(email))!.id;

describe('card registration', () => {
  const lastYear = new Date().getUTCFullYear() - 1;
  const thisYear = new Date().getUTCFullYear();
  const lastMonth = new Date().getUTCMonth(); // 1-based number of the month before this one
  // Built while tests are collected, before `beforeAll` runs, so nothing here may use `server`.
  // 400 comes from the route's own checks, 402 from the provider.
  const cases: [string, ReturnType<typeof card>, number][] = [
    ['a number failing the checksum', card({ number: '4242424242424241' }), 400],
    ['a number with blanks', card({ number: '4242 4242 4242 4242' }), 400],
    ['a number one digit too long', card({ number: `${GOOD}2` }), 400],
    ['a number of no accepted shape', card({ number: '6011111111111117' }), 400],
    ['a month that does not exist', card({ exp_month: '13' }), 400],
    ['a year in the past', card({ exp_year: String(lastYear) }), 400],
    ['a two-digit code', card({ cvc: '12' }), 400],
    ['a code with letters', card({ cvc: '12a' }), 400],
    ['a card the provider declines', card({ number: DECLINED_CARD }), 402],
  ];
  // In January no month of this year has passed yet.
  if (lastMonth >= 1) cases.push(['a month of this year that has passed', card({ exp_month: String(lastMonth).padStart(2, '0'), exp_year: String(thisYear) }), 400]);
  it.each(cases)('refuses %s, keeps nothing and never repeats the number', async (_case, body, status) => {
    const response = await addCard(body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ success: false, message: { en: expect.any(String), fr: expect.any(String) } });
    expect(response.body).not.toContain(body.number.slice(0, 12));
    // Holds only while no earlier test has saved a card for the payer: the accepted card must stay
    // below these cases.
    expect(await server.app.ctx.payments.cardOf(await userId('payer@example.com'))).toBeNull();
  });

  it('keeps the summary only and answers the user record carrying it', async () => {
    const response = await addCard(card({ exp_year: `20${nextYear}` }));
    expect(response.statusCode).toBe(200);
    const summary = { brand: 'visa', last4: '4242', exp_month: '03', exp_year: `20${nextYear}` };
    expect(response.json()).toMatchObject({ success: true, user: { email: 'payer@example.com', card: summary } });
    const me = await server.inject({ method: 'GET', url: '/api/users/me', headers: { cookie } });
    // An exact match, so a provider reference slipping into the user record fails here; the next
    // check finds it in the store.
    expect(me.json().user.card).toEqual(summary);
    expect(await server.app.ctx.payments.cardOf(await userId('payer@example.com'))).toMatchObject({ providerReference: expect.stringMatching(/^card_test_/) });
  });

  it('refuses a card without a session (401)', async () => {
    expect((await addCard(card(), '')).statusCode).toBe(401);
  });
});

describe('credit payment', () => {
  it('answers success false without a card, or with a card and nothing owed', async () => {
    // Each user covers one refusal: `other` owes 1500 without a card, the payer has a card and
    // owes nothing. The 1500 is still needed by the declined charge below.
    await server.app.ctx.payments.setCredit(await userId('other@example.com'), 1500);
    const noCard = await pay(other);
    expect(noCard.statusCode).toBe(400);
    expect(noCard.json().success).toBe(false);
    expect(await server.app.ctx.payments.creditOf(await userId('other@example.com'))).toBe(1500);
    await addCard(card());
    const nothingOwed = await pay();
    expect(nothingOwed.statusCode).toBe(400);
    expect(nothingOwed.json().success).toBe(false);
  });

  it('charges what is owed once, records it and leaves nothing owed', async () => {
    await server.app.ctx.payments.setCredit(await userId('payer@example.com'), 1250);
    // Both requests race for the same 1250: one takes it, the other finds nothing owed and gets
    // 400. Either may win, hence the sorting.
    const [first, second] = await Promise.all([pay(), pay()]);
    expect([first.statusCode, second.statusCode].sort()).toEqual([200, 400]);
    expect((first.statusCode === 200 ? first : second).json()).toMatchObject({ success: true, user: { card: { last4: '4242' } } });
    expect(await server.app.ctx.payments.creditOf(await userId('payer@example.com'))).toBe(0);
    const [charge] = (await history('?$page=1&$per_page=20')).json().charges;
    expect(charge).toMatchObject({ amount: 1250, currency: 'eur', card: { brand: 'visa', last4: '4242' } });
  });

  it('keeps the credit owed when the charge is declined', async () => {
    // The test provider registers this card but marks its reference as failing, so the 402 comes
    // from the charge.
    await addCard(card({ number: CHARGE_DECLINED_CARD }), other);
    const response = await pay(other);
    expect(response.statusCode).toBe(402);
    expect(response.json().success).toBe(false);
    expect(await server.app.ctx.payments.creditOf(await userId('other@example.com'))).toBe(1500);
  });
});

describe('transactions', () => {
  // Runs after the groups above, when the payer already has the 1250 charge: 25 more make the 26
  // that fill pages of 10, 10 and 6.
  beforeAll(async () => {
    const payer = await userId('payer@example.com');
    for (let index = 0; index < 25; index += 1) {
      await server.app.ctx.payments.addCharge({
        userId: payer, amount: 100 + index, currency: 'eur', brand: 'visa', last4: '4242', providerReference: `r${index}`, created: 1_577_880_000 + index,
      });
    }
    // Dated later than the 25 charges above, so it would show on the first page if the list were
    // not limited to the user.
    await server.app.ctx.payments.addCharge({
      userId: await userId('other@example.com'), amount: 999, currency: 'eur', brand: 'visa', last4: '0341', providerReference: 'x', created: 1_577_880_100,
    });
  });

  it('pages the user own charges newest first', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => history(`?$page=${page}&$per_page=10`)));
    const charges = pages.flatMap((page) => page.json().charges as { created: number; amount: number }[]);
    expect(pages.map((page) => page.json().charges.length)).toEqual([10, 10, 6]);
    expect(charges.map((charge) => charge.created)).toEqual([...charges.map((charge) => charge.created)].sort((a, b) => b - a));
    expect(charges.some((charge) => charge.amount === 999)).toBe(false);
    // Ids are part of each record, so 26 distinct ones mean that no charge is on two pages.
    expect(new Set(charges.map((charge) => JSON.stringify(charge))).size).toBe(26);
  });

  // The handler checks neither value itself, so the query schema has to refuse these; page 0 by 20
  // would otherwise give an offset of -20.
  it.each(['?$page=0&$per_page=20', '?$page=1&$per_page=0', '?$page=1&$per_page=1000', '?$page=x'])('refuses %s', async (query) => {
    const response = await history(query);
    expect(response.statusCode).toBe(400);
    expect(response.json().success).toBe(false);
  });
});

describe('demo data', () => {
  it('gives the demo account a card and three pages of charges', async () => {
    const demo = await userId('demo@zelvani.app');
    expect(await server.app.ctx.payments.cardOf(demo)).toMatchObject({ brand: 'visa', last4: '4242' });
    // Seeding adds 45 charges: two pages of 20, then 5.
    expect(await server.app.ctx.payments.chargesOf(demo, 3, 20)).toHaveLength(5);
  });
});

describe('after all of the above', () => {
  it('has no card number or code in the database or the logs', async () => {
    const stored = await storedText(server.dataDir, server.app.ctx.db);
    // Shows that the dump and the log hold something: on empty text the searches below would pass
    // without proving anything.
    expect(stored).toContain('payer@example.com');
    expect(log).toContain('/api/users/cards');
    // The twelve-digit entry catches a number that was cut short.
    for (const number of [GOOD, DECLINED_CARD, CHARGE_DECLINED_CARD, '424242424242']) {
      expect(stored).not.toContain(number);
      expect(log).not.toContain(number);
    }
    // A three-digit code can occur by chance in ids or times, so the field name is searched
    // instead.
    expect(log).not.toMatch(/"cvc"/);
  });
});
