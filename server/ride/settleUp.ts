import type { ServerContext } from '../context';
import type { Db } from '../store/database';
import type { Match } from '../store/matches';
import { repositories } from '../store/repositories';
import { isUniqueViolation } from '../store/sql';
import { roomEstimate } from './card';
import { membersTimes } from './times';
import { paymentLines, settleLines } from './ledger';
import { leavingAround } from './status';

export type SettleOutcome = { ok: true } | { ok: false; reason: 'beforeRide' | 'settled' | 'alone' | 'flightCancelled' };

/**
 * The member who paid the ride enters what they paid: the others' shares become credits they owe,
 * in one write transaction with the ledger lines, so of two settle-ups of a room one wins.
 */
export async function settleUp(ctx: ServerContext, match: Match, payerId: string, amount: number, now = Date.now() / 1000): Promise<SettleOutcome> {
  // A cancelled flight has no ride to share the cost of.
  if (match.state === 'flightCancelled') return { ok: false, reason: 'flightCancelled' };
  if (now < leavingAround([...(await membersTimes(ctx, match)).values()])) return { ok: false, reason: 'beforeRide' };
  const run = async (tx: Db): Promise<SettleOutcome> => {
    const store = repositories(tx);
    if (await store.ride.settlement(match.id)) return { ok: false, reason: 'settled' };
    const members = new Set((await store.matches.members(match.id)).map((member) => member.userId));
    const requests = (await store.matchRequests.listByMatch(match.id)).filter((request) => members.has(request.userId));
    const weights = roomEstimate(ctx, match, requests).shares.map((share) => ({ userId: share.userId, weight: share.soloFare }));
    // The payer takes part even without a stated destination: they are in the car too.
    if (!weights.some((entry) => entry.userId === payerId)) {
      const mean = weights.reduce((sum, entry) => sum + entry.weight, 0) / Math.max(1, weights.length);
      weights.push({ userId: payerId, weight: mean || 1 });
    }
    const lines = settleLines(payerId, amount, weights);
    if (lines.length === 0) return { ok: false, reason: 'alone' };
    await store.ride.settle({ matchId: match.id, payerId, amount }, lines);
    for (const line of lines) if (line.amount < 0) await store.payments.setCredit(line.userId, await store.payments.creditOf(line.userId) - line.amount);
    return { ok: true };
  };
  try {
    return await ctx.db.transaction(run);
  } catch (error) {
    if (isUniqueViolation(error)) return { ok: false, reason: 'settled' };
    throw error;
  }
}

/** Records a paid credit in the ledgers of the rooms where the user owed; answers those rooms. */
export function recordCreditPayment(ctx: ServerContext, userId: string, amount: number, chargeId: string): Promise<string[]> {
  return ctx.db.transaction(async (tx) => {
    const store = repositories(tx);
    const debts: { matchId: string; owed: number; payerId: string }[] = [];
    for (const debt of await store.ride.debtsOf(userId)) {
      const settlement = await store.ride.settlement(debt.matchId);
      if (settlement) debts.push({ ...debt, payerId: settlement.payerId });
    }
    const paid = paymentLines(userId, amount, debts);
    for (const room of paid) await store.ride.appendPaid(room.matchId, room.entries, chargeId);
    return paid.map((room) => room.matchId);
  });
}
