// The money side of a settle-up, as ledger lines that always add up to zero.
import { expectDefined } from '../common/expectDefined';
import type { LedgerEntry, NewLedgerEntry } from './ride.store';
import { proportional } from './split';

/**
 * After the ride: the payer is owed the others' parts of `amount`, split in proportion to the
 * estimate's shares; each other member owes their part.
 */
export function settleLines(payerId: string, amount: number, weights: { userId: string; weight: number }[]): NewLedgerEntry[] {
  const parts = proportional(amount, weights.map((entry) => entry.weight));
  const owed = weights.flatMap((entry, index) => {
    const part = expectDefined(parts[index], 'a part of the amount');
    return entry.userId === payerId || part === 0 ? [] : [{ userId: entry.userId, amount: -part }];
  });
  const total = owed.reduce((sum, entry) => sum - entry.amount, 0);
  return total === 0 ? [] : [{ userId: payerId, amount: total }, ...owed];
}

/**
 * A credit payment of `amount` spread over the debtor's rooms, oldest debt first: in each, the
 * debtor's debt and the payer's claim go down by the same sum (the platform now holds it).
 */
export function paymentLines(
  debtorId: string,
  amount: number,
  debts: { matchId: string; owed: number; payerId: string }[],
): { matchId: string; entries: NewLedgerEntry[] }[] {
  const out: { matchId: string; entries: NewLedgerEntry[] }[] = [];
  let left = amount;
  for (const debt of debts) {
    if (left <= 0) break;
    const paid = Math.min(left, debt.owed);
    left -= paid;
    out.push({ matchId: debt.matchId, entries: [{ userId: debtorId, amount: paid }, { userId: debt.payerId, amount: -paid }] });
  }
  return out;
}

/** The debtors of a settle-up: the members its lines made owe. */
export const debtorsOf = (ledger: LedgerEntry[]) => new Set(ledger.filter((line) => line.kind === 'share' && line.amount < 0).map((line) => line.userId));
