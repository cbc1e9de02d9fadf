/*
 * Checks how a settle-up and a later credit payment turn into signed ledger lines that cancel out
 * within a room.
 */
import { paymentLines, settleLines } from './ledger';

const sum = (lines: { amount: number }[]) => lines.reduce((total, line) => total + line.amount, 0);

describe('settle-up lines', () => {
  it('owes the payer the others’ parts of what they paid, the lines adding up to zero', () => {
    const lines = settleLines('payer', 7301, [
      { userId: 'payer', weight: 6500 },
      { userId: 'b', weight: 3200 },
      { userId: 'c', weight: 4100 },
    ]);
    // The payer's own part, 3439, gets no line, so their claim is 1693 + 2169 = 3862, not 7301.
    expect(sum(lines)).toBe(0);
    expect(lines[0]!.userId).toBe('payer');
    const owed = Object.fromEntries(lines.slice(1).map((line) => [line.userId, -line.amount]));
    // 7301 in proportion 6500 : 3200 : 4100 → 3439, 1693, 2169.
    expect(owed).toEqual({ b: 1693, c: 2169 });
  });

  it('has no lines when nobody else rode', () => {
    // The whole amount is the payer's own part, so no zero line is written.
    expect(settleLines('payer', 5000, [{ userId: 'payer', weight: 1 }])).toEqual([]);
  });
});

describe('credit payment lines', () => {
  it('pays the oldest debts first, each room staying at zero', () => {
    // 1500 clears the 1000 of r1, then puts the remaining 500 towards r2's 800; nothing is left
    // for r3.
    const rooms = paymentLines('debtor', 1500, [
      { matchId: 'r1', owed: 1000, payerId: 'p1' },
      { matchId: 'r2', owed: 800, payerId: 'p2' },
      { matchId: 'r3', owed: 300, payerId: 'p3' },
    ]);
    expect(rooms).toEqual([
      { matchId: 'r1', entries: [{ userId: 'debtor', amount: 1000 }, { userId: 'p1', amount: -1000 }] },
      { matchId: 'r2', entries: [{ userId: 'debtor', amount: 500 }, { userId: 'p2', amount: -500 }] },
    ]);
    for (const room of rooms) expect(sum(room.entries)).toBe(0);
  });
});
