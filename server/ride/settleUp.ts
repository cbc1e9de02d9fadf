import type { ServerContext } from '../context';
import type { Match, MatchMember } from '../matching/matches.store';
import type { Repositories, TransactionStore } from '../store/repositories';
import type { Answer } from './ride.store';
import { isUniqueViolation } from '../store/sql';
import { roomEstimate } from './card';
import { membersTimes } from './times';
import { debtorsOf, paymentLines, settleLines } from './ledger';
import { leavingAround } from './status';

/** The amount field's own cap, in euro cents. */
export const SETTLE_MAX_CENTS = 200_000;

export type SettleOutcome =
  | { ok: true }
  | { ok: false; reason: 'beforeRide' | 'settled' | 'alone' | 'notRider' | 'flightCancelled' }
  | { ok: false; reason: 'tooMuch'; cap: number };

export type AnswerOutcome = { ok: true } | { ok: false; reason: 'noSettlement' | 'cancelled' | 'notDebtor' | 'answered' };

const iso = (ms: number) => new Date(ms).toISOString();

/** The members who were in the room when it left (`leaving`, seconds): only they rode, pay and owe. */
export const ridersAt = (members: MatchMember[], leaving: number) => members.filter((member) => Date.parse(member.joinedAt) / 1000 <= leaving);

/** The largest settle-up the room's estimate allows, in euro cents. */
export const settleCap = (ctx: ServerContext, estimateTotal: number) => Math.min(Math.floor(estimateTotal * ctx.settings.settleCapFactor), SETTLE_MAX_CENTS);

/**
 * A member who rode enters what they paid, up to the cap over the estimate: the other riders'
 * parts are written as their debts, in one write transaction with the ledger lines, so of two
 * settle-ups of a room one wins. A debt becomes a credit to pay only once its debtor agrees.
 */
export async function settleUp(ctx: ServerContext, match: Match, payerId: string, amount: number): Promise<SettleOutcome> {
  // A cancelled flight has no ride to share the cost of.
  if (match.state === 'flightCancelled') return { ok: false, reason: 'flightCancelled' };
  const now = ctx.clock();
  const leaving = leavingAround([...(await membersTimes(ctx, match)).values()]);
  if (now / 1000 < leaving) return { ok: false, reason: 'beforeRide' };
  const run = async (store: TransactionStore): Promise<SettleOutcome> => {
    if (await store.ride.settlement(match.id)) return { ok: false, reason: 'settled' };
    const riders = new Set(ridersAt(await store.matches.members(match.id), leaving).map((member) => member.userId));
    if (!riders.has(payerId)) return { ok: false, reason: 'notRider' };
    const requests = (await store.matchRequests.listByMatch(match.id)).filter((request) => riders.has(request.userId));
    const split = roomEstimate(ctx, match, requests);
    const cap = settleCap(ctx, split.total);
    if (amount > cap) return { ok: false, reason: 'tooMuch', cap };
    const weights = split.shares.map((share) => ({ userId: share.userId, weight: share.soloFare }));
    // The payer takes part even without a stated destination: they are in the car too.
    if (!weights.some((entry) => entry.userId === payerId)) {
      const mean = weights.reduce((sum, entry) => sum + entry.weight, 0) / Math.max(1, weights.length);
      weights.push({ userId: payerId, weight: mean || 1 });
    }
    const lines = settleLines(payerId, amount, weights);
    if (lines.length === 0) return { ok: false, reason: 'alone' };
    await store.ride.settle({ matchId: match.id, payerId, amount }, lines, iso(now));
    return { ok: true };
  };
  try {
    return await ctx.transact(run);
  } catch (error) {
    if (isUniqueViolation(error)) return { ok: false, reason: 'settled' };
    throw error;
  }
}

/** Adds an agreed debt to what the debtor has to pay. */
async function addCredit(store: Pick<Repositories, 'payments'>, userId: string, owed: number) {
  if (owed > 0) await store.payments.setCredit(userId, (await store.payments.creditOf(userId)) + owed);
}

/**
 * A debtor's one answer to the room's settle-up. Agreed, their part becomes a credit to pay;
 * contested, the settle-up is cancelled for everyone by lines that bring each balance back to
 * zero, and what the agreed debtors had still to pay for it leaves their credit.
 */
export async function answerSettleUp(ctx: ServerContext, match: Match, userId: string, answer: Answer): Promise<AnswerOutcome> {
  const at = iso(ctx.clock());
  const run = async (store: TransactionStore): Promise<AnswerOutcome> => {
    const settlement = await store.ride.settlement(match.id);
    if (!settlement) return { ok: false, reason: 'noSettlement' };
    if (settlement.cancelledAt) return { ok: false, reason: 'cancelled' };
    if (!debtorsOf(await store.ride.ledger(match.id)).has(userId)) return { ok: false, reason: 'notDebtor' };
    const answers = await store.ride.answers(match.id);
    if (answers.has(userId)) return { ok: false, reason: 'answered' };
    const balances = await store.ride.balances(match.id);
    await store.ride.answer(match.id, userId, answer, at);
    if (answer === 'agreed') {
      await addCredit(store, userId, -(balances.get(userId) ?? 0));
      return { ok: true };
    }
    for (const [debtor, given] of answers) {
      const owed = -(balances.get(debtor) ?? 0);
      if (given === 'agreed' && owed > 0) await store.payments.setCredit(debtor, Math.max(0, (await store.payments.creditOf(debtor)) - owed));
    }
    const reversal = [...balances].filter(([, balance]) => balance !== 0).map(([id, balance]) => ({ userId: id, amount: -balance }));
    await store.ride.cancel(match.id, userId, reversal, at);
    return { ok: true };
  };
  try {
    return await ctx.transact(run);
  } catch (error) {
    if (isUniqueViolation(error)) return { ok: false, reason: 'answered' };
    throw error;
  }
}

/**
 * Debts neither agreed nor contested within the settings' delay count as agreed: answers the
 * rooms whose debtors it agreed for.
 */
export async function agreeOverdue(ctx: ServerContext): Promise<string[]> {
  const now = ctx.clock();
  const due = iso(now - ctx.settings.agreeAfterHours * 3_600_000);
  const changed: string[] = [];
  for (const matchId of await ctx.ride.unansweredBefore(due)) {
    const agreed = await ctx.transact(async (store) => {
      const settlement = await store.ride.settlement(matchId);
      if (!settlement || settlement.cancelledAt) return false;
      const answers = await store.ride.answers(matchId);
      const balances = await store.ride.balances(matchId);
      const silent = [...debtorsOf(await store.ride.ledger(matchId))].filter((debtor) => !answers.has(debtor));
      for (const debtor of silent) {
        await store.ride.answer(matchId, debtor, 'agreed', iso(now));
        await addCredit(store, debtor, -(balances.get(debtor) ?? 0));
      }
      return silent.length > 0;
    });
    if (agreed) changed.push(matchId);
  }
  return changed;
}

/** Records a paid credit in the ledgers of the rooms where the user agreed to a debt, in the caller's transaction; answers those rooms. */
export async function recordCreditPayment(store: Pick<Repositories, 'ride'>, userId: string, amount: number, chargeId: string): Promise<string[]> {
  const debts: { matchId: string; owed: number; payerId: string }[] = [];
  for (const debt of await store.ride.debtsOf(userId)) {
    const settlement = await store.ride.settlement(debt.matchId);
    if (!settlement || settlement.cancelledAt) continue;
    if ((await store.ride.answers(debt.matchId)).get(userId) === 'agreed') debts.push({ ...debt, payerId: settlement.payerId });
  }
  const paid = paymentLines(userId, amount, debts);
  for (const room of paid) await store.ride.appendPaid(room.matchId, room.entries, chargeId);
  return paid.map((room) => room.matchId);
}
