import type { ServerContext } from '../context';
import { isUniqueViolation } from '../store/matchRequests';
import type { Match } from '../store/matches';
import { roomEstimate } from './card';
import { membersTimes } from './times';
import { paymentLines, settleLines } from './ledger';
import { leavingAround } from './status';

export type SettleOutcome = { ok: true } | { ok: false; reason: 'beforeRide' | 'settled' | 'alone' };

const isConstraint = (error: unknown) =>
  isUniqueViolation(error) || (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';

/**
 * The member who paid the ride enters what they paid: the others' shares become credits they owe,
 * in one write transaction with the ledger lines, so of two settle-ups of a room one wins.
 */
export function settleUp(ctx: ServerContext, match: Match, payerId: string, amount: number, now = Date.now() / 1000): SettleOutcome {
  if (now < leavingAround([...membersTimes(ctx, match).values()])) return { ok: false, reason: 'beforeRide' };
  const run = ctx.db.transaction((): SettleOutcome => {
    if (ctx.ride.settlement(match.id)) return { ok: false, reason: 'settled' };
    const members = new Set(ctx.matches.members(match.id).map((member) => member.userId));
    const requests = ctx.matchRequests.listByMatch(match.id).filter((request) => members.has(request.userId));
    const weights = roomEstimate(ctx, match, requests).shares.map((share) => ({ userId: share.userId, weight: share.soloFare }));
    // The payer takes part even without a stated destination: they are in the car too.
    if (!weights.some((entry) => entry.userId === payerId)) {
      const mean = weights.reduce((sum, entry) => sum + entry.weight, 0) / Math.max(1, weights.length);
      weights.push({ userId: payerId, weight: mean || 1 });
    }
    const lines = settleLines(payerId, amount, weights);
    if (lines.length === 0) return { ok: false, reason: 'alone' };
    ctx.ride.settle({ matchId: match.id, payerId, amount }, lines);
    for (const line of lines) if (line.amount < 0) ctx.payments.setCredit(line.userId, ctx.payments.creditOf(line.userId) - line.amount);
    return { ok: true };
  });
  try {
    return run.immediate();
  } catch (error) {
    if (isConstraint(error)) return { ok: false, reason: 'settled' };
    throw error;
  }
}

/** Records a paid credit in the ledgers of the rooms where the user owed; answers those rooms. */
export function recordCreditPayment(ctx: ServerContext, userId: string, amount: number, chargeId: string): string[] {
  const run = ctx.db.transaction(() => {
    const debts = ctx.ride.debtsOf(userId).flatMap((debt) => {
      const settlement = ctx.ride.settlement(debt.matchId);
      return settlement ? [{ ...debt, payerId: settlement.payerId }] : [];
    });
    const paid = paymentLines(userId, amount, debts);
    for (const room of paid) ctx.ride.appendPaid(room.matchId, room.entries, chargeId);
    return paid.map((room) => room.matchId);
  });
  return run.immediate();
}
