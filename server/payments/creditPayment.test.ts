// A credit payment interrupted at each step, as a crash would leave it: the recovery pass (or the
// same request sent again) settles it, the card is charged once, and the credit is never forgiven.
import * as settleUp from '../ride/settleUp';
import { buildTestServer, signUp, type TestServer } from '../testing/build';
import { RECOVERY_AGE_S, settlePendingPayments } from './creditPayment';
import type { PaymentProvider } from './provider';
import { testPaymentProvider } from './testProvider';

/**
 * "before charging" leaves the card untouched; "after charging" keeps the charge and loses only
 * the answer.
 */
type Fault = 'before charging' | 'after charging' | null;

/** A processor that honours idempotency keys, and can drop the connection before or after it charges. */
function processor() {
  // Amounts by key, which is the payment's id: the map's size counts the real charges, and a
  // repeated key adds none.
  const charged = new Map<string, number>();
  const state = { fault: null as Fault };
  const provider: PaymentProvider = {
    registerCard: testPaymentProvider().registerCard,
    async charge(_card, amount, _currency, key) {
      const fault = state.fault;
      // Cleared before it is thrown, so a fault hits one charge and the next attempt goes through.
      state.fault = null;
      if (fault === 'before charging') throw new Error('the processor could not be reached');
      if (!charged.has(key)) charged.set(key, amount);
      if (fault === 'after charging') throw new Error('the processor’s answer was lost');
      return { ok: true, reference: `processor_${key}` };
    },
  };
  return { provider, charged, state };
}

/**
 * Expiring next year keeps the card valid whenever the tests run.
 */
const card = { number: '4242424242424242', exp_month: '03', exp_year: String(new Date().getUTCFullYear() + 1), cvc: '123' };
const quiet = { info() {}, error() {} };

let server: TestServer;
/**
 * Shared by all the tests, which is why they compare the number of charges with one taken
 * beforehand.
 */
let money: ReturnType<typeof processor>;
beforeAll(async () => {
  money = processor();
  server = await buildTestServer({}, { paymentProvider: money.provider });
});
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

let accounts = 0;
/**
 * A new account for each call, so no test meets another's debt or charges; the counter also makes
 * the request keys differ between cases.
 */
async function debtor(credit: number) {
  accounts += 1;
  const { cookie, user } = await signUp(server, { email: `debtor${accounts}@example.com` });
  await server.inject({ method: 'POST', url: '/api/users/cards', headers: { cookie }, payload: card });
  await server.app.ctx.payments.setCredit(user._id as string, credit);
  return { cookie, id: user._id as string };
}

const pay = (cookie: string, key?: string) =>
  server.inject({ method: 'POST', url: '/api/users/payment', headers: { cookie, ...(key ? { 'idempotency-key': key } : {}) }, payload: {} });

const chargesOf = async (userId: string) => server.app.ctx.payments.chargesOf(userId, 1, 20);
/**
 * One second past the recovery age: the pass subtracts 60 from now + 61, so its cutoff is now + 1
 * and a payment just made counts as old enough.
 */
const later = () => Math.floor(Date.now() / 1000) + RECOVERY_AGE_S + 1;

describe('a credit payment cut short', () => {
  // The cuts are functions because this table is built before beforeAll has set the processor. The
  // third one fails inside the transaction, after the card was charged.
  it.each<[string, () => void]>([
    ['after the pending payment is recorded, before the card is charged', () => (money.state.fault = 'before charging')],
    ['after the card is charged, before it is recorded', () => (money.state.fault = 'after charging')],
    ['while the charge and the ledger are written', () => void jest.spyOn(settleUp, 'recordCreditPayment').mockRejectedValueOnce(new Error('the server stopped'))],
  ])('%s: the debt stays owed as pending, and the recovery pass charges once and records it', async (_point, cut) => {
    const who = await debtor(1250);
    const before = money.charged.size;
    cut();
    const first = await pay(who.cookie, `tap-${accounts}`);
    // A lost processor answers 503, while the failed write throws, so only the range is checked.
    expect(first.statusCode).toBeGreaterThanOrEqual(500);
    // Not forgiven: held by the pending payment, which a second tap does not pay twice.
    expect((await pay(who.cookie)).json().message.en).toBe('There is no credit to pay');
    // Even where the processor has already charged, no charge is recorded yet.
    expect(await chargesOf(who.id)).toEqual([]);

    // Run two times: the second pass must find nothing left to settle.
    await settlePendingPayments(server.app.io, server.app.ctx, quiet, later());
    await settlePendingPayments(server.app.io, server.app.ctx, quiet, later());
    expect((await chargesOf(who.id)).map((charge) => charge.amount)).toEqual([1250]);
    // Where the first request had already charged, the pass repeats the same key and the count
    // stays at one more.
    expect(money.charged.size).toBe(before + 1);
    expect(await server.app.ctx.payments.creditOf(who.id)).toBe(0);
    // The same request sent again answers the outcome, charging nothing more.
    const again = await pay(who.cookie, `tap-${accounts}`);
    expect(again.statusCode).toBe(200);
    expect(await chargesOf(who.id)).toHaveLength(1);
  });

  it('after it is recorded, before the reply: the same request sent again succeeds without a second charge', async () => {
    const who = await debtor(900);
    const before = money.charged.size;
    expect((await pay(who.cookie, 'reply-lost')).statusCode).toBe(200);
    // The key finds a payment already paid, so its outcome is returned before the card or the
    // credit is looked at.
    const again = await pay(who.cookie, 'reply-lost');
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({ success: true });
    expect(money.charged.size).toBe(before + 1);
    expect((await chargesOf(who.id)).map((charge) => charge.amount)).toEqual([900]);
  });

  it('sent again with its key while still pending, is settled by that request', async () => {
    const who = await debtor(700);
    money.state.fault = 'before charging';
    expect((await pay(who.cookie, 'retry')).statusCode).toBe(503);
    // The key finds the pending payment and settles it at once, whatever its age; the fault was
    // used up by the first request.
    expect((await pay(who.cookie, 'retry')).statusCode).toBe(200);
    expect((await chargesOf(who.id)).map((charge) => charge.amount)).toEqual([700]);
    await settlePendingPayments(server.app.io, server.app.ctx, quiet, later());
    expect(await chargesOf(who.id)).toHaveLength(1);
  });

  it('the recovery pass leaves a payment young enough to be under way alone', async () => {
    const who = await debtor(300);
    money.state.fault = 'before charging';
    await pay(who.cookie);
    // With the real time the cutoff lies 60 seconds back, and this payment is younger.
    await settlePendingPayments(server.app.io, server.app.ctx, quiet);
    expect(await chargesOf(who.id)).toEqual([]);
    await settlePendingPayments(server.app.io, server.app.ctx, quiet, later());
    expect(await chargesOf(who.id)).toHaveLength(1);
  });
});
