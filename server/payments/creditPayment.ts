import { randomBytes } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import type { RealtimeServer } from '../realtime/channel';

import type { ServerContext } from '../context';
import { announceRide } from '../ride/events';
import { recordCreditPayment } from '../ride/settleUp';
import type { CreditPayment } from './creditPayments.store';
import { isUniqueViolation } from '../store/sql';
import type { PaymentProvider } from './provider';
import { startRecurringPass } from '../common/recurringPass';

export type PaymentResult =
  | { outcome: 'paid' }
  | { outcome: 'declined' }
  /** The processor did not answer: the payment is pending and the recovery pass settles it. */
  | { outcome: 'pending' }
  | { outcome: 'noCard' }
  | { outcome: 'noCredit' };

const seconds = () => Math.floor(Date.now() / 1000);

/**
 * Settles a pending payment with the processor's outcome, in one transaction: paid, the charge
 * and the rooms' ledger lines are written; declined, the credit is owed again. A payment settled
 * already (by another instance, or a request before) is left as it is.
 */
async function complete(io: RealtimeServer, ctx: ServerContext, payment: CreditPayment, outcome: Awaited<ReturnType<PaymentProvider['charge']>>) {
  const rooms = await ctx.transact(async (store) => {
    if (!outcome.ok) {
      if (!(await store.creditPayments.settle(payment.id, 'declined', null, seconds()))) return [];
      await store.payments.setCredit(payment.userId, (await store.payments.creditOf(payment.userId)) + payment.amount);
      return [];
    }
    const charge = await store.payments.addCharge({
      userId: payment.userId,
      amount: payment.amount,
      currency: payment.currency,
      brand: payment.brand,
      last4: payment.last4,
      providerReference: outcome.reference,
      created: seconds(),
    });
    // Settled first: of two instances completing one payment, the second writes nothing.
    if (!(await store.creditPayments.settle(payment.id, 'paid', charge.id, seconds()))) throw new AlreadySettled();
    return recordCreditPayment(store, payment.userId, payment.amount, charge.id);
  }).catch((error: unknown) => {
    if (error instanceof AlreadySettled) return [];
    throw error;
  });
  for (const matchId of rooms) {
    const match = await ctx.matches.findById(matchId);
    if (match) await announceRide(io, ctx, match);
  }
}

class AlreadySettled extends Error {}

/** Asks the processor for the payment's outcome (charging it once at most) and records it. */
async function settle(io: RealtimeServer, ctx: ServerContext, provider: PaymentProvider, payment: CreditPayment): Promise<PaymentResult> {
  let outcome;
  try {
    outcome = await provider.charge(payment.cardReference, payment.amount, payment.currency, payment.id);
  } catch {
    return { outcome: 'pending' };
  }
  await complete(io, ctx, payment, outcome);
  const settled = await ctx.creditPayments.byId(payment.id);
  return { outcome: settled?.state === 'declined' ? 'declined' : settled?.state === 'paid' ? 'paid' : 'pending' };
}

/**
 * Pays the user's whole credit with their saved card. The credit moves into a pending payment
 * (one transaction) before the card is charged, so a crash at any point neither forgives the debt
 * nor takes money unrecorded; `requestKey` (the client's Idempotency-Key) makes a repeated request
 * answer the first one's outcome.
 */
export async function payCredit(io: RealtimeServer, ctx: ServerContext, provider: PaymentProvider, userId: string, requestKey: string | null): Promise<PaymentResult> {
  if (requestKey) {
    const earlier = await ctx.creditPayments.byRequest(userId, requestKey);
    if (earlier) return earlier.state === 'pending' ? settle(io, ctx, provider, earlier) : { outcome: earlier.state };
  }
  const card = await ctx.payments.cardOf(userId);
  if (!card) return { outcome: 'noCard' };
  const payment = await ctx.transact(async (store) => {
      const owed = await store.payments.creditOf(userId);
      if (owed === 0) return null;
      const pending = {
        id: `pay_${randomBytes(16).toString('hex')}`,
        userId,
        amount: owed,
        currency: 'eur',
        cardReference: card.providerReference,
        brand: card.brand,
        last4: card.last4,
        createdAt: seconds(),
      };
      await store.payments.setCredit(userId, 0);
      await store.creditPayments.add(pending, requestKey);
      return { ...pending, state: 'pending' as const, chargeId: null };
    })
    .catch(async (error: unknown) => {
      // The same key sent twice at once: the other request recorded it first.
      if (requestKey && isUniqueViolation(error)) return ctx.creditPayments.byRequest(userId, requestKey);
      throw error;
    });
  if (!payment) return { outcome: 'noCredit' };
  return payment.state === 'pending' ? settle(io, ctx, provider, payment) : { outcome: payment.state };
}

/** A pending payment younger than this may still be in the hands of the request that made it. */
export const RECOVERY_AGE_S = 60;

/** Settles the payments left pending (a crash, a processor that did not answer) by asking the processor again. */
export async function settlePendingPayments(io: RealtimeServer, ctx: ServerContext, log: Pick<FastifyBaseLogger, 'error' | 'info'>, now = seconds()) {
  const provider = ctx.paymentProvider;
  if (!provider) return;
  for (const payment of await ctx.creditPayments.pendingBefore(now - RECOVERY_AGE_S, 100)) {
    try {
      const { outcome } = await settle(io, ctx, provider, payment);
      if (outcome !== 'pending') log.info({ payment: payment.id, outcome }, 'a pending credit payment was settled');
    } catch (error) {
      log.error({ err: error, payment: payment.id }, 'a pending credit payment could not be settled');
    }
  }
}

/** Runs the recovery pass now and then every minute; gives the stop, which waits for a pass under way. */
export function startPaymentRecovery(io: RealtimeServer, ctx: ServerContext, log: Pick<FastifyBaseLogger, 'error' | 'info'>, everyMs = 60_000): () => Promise<void> {
  return startRecurringPass(() => settlePendingPayments(io, ctx, log), everyMs, (error) => log.error({ err: error }, 'the pending payments pass failed'));
}
