import type { Coordinates } from '../matching/geo';
import type { Step } from './status';
import type { Db } from '../store/database';

export interface MeetingPoint {
  coordinates: Coordinates;
  movedBy: string;
  movedAt: string;
}

export interface Settlement {
  matchId: string;
  payerId: string;
  /** Euro cents the payer paid for the ride. */
  amount: number;
  createdAt: string;
  /** Set once a debtor contested it: the settle-up no longer counts, its lines are reversed. */
  cancelledAt: string | null;
  cancelledBy: string | null;
}

/** A debtor's answer to a settle-up. */
export type Answer = 'agreed' | 'contested';

/** One line of a room's ledger: what a member is owed (positive) or owes (negative), in euro cents. */
export interface LedgerEntry {
  matchId: string;
  userId: string;
  amount: number;
  kind: 'share' | 'paid' | 'reversal';
  chargeId: string | null;
  createdAt: string;
}

export type NewLedgerEntry = Pick<LedgerEntry, 'userId' | 'amount'>;

export interface RideRepository {
  steps(matchId: string): Promise<Map<string, Step>>;
  setStep(matchId: string, userId: string, step: Step): Promise<void>;
  /** Forgets a member's step (they left the room). */
  clearStep(matchId: string, userId: string): Promise<void>;
  meetingPoint(matchId: string): Promise<MeetingPoint | null>;
  moveMeetingPoint(matchId: string, coordinates: Coordinates, userId: string): Promise<void>;
  /** Puts the meeting point back at the room's arrival airport. */
  resetMeetingPoint(matchId: string): Promise<void>;
  settlement(matchId: string): Promise<Settlement | null>;
  /** Records the settle-up and its ledger lines; throws a unique-constraint error when the room is settled already. */
  settle(settlement: Pick<Settlement, 'matchId' | 'payerId' | 'amount'>, entries: NewLedgerEntry[], at?: string): Promise<void>;
  /** Each debtor's answer to the room's settle-up, by user id. */
  answers(matchId: string): Promise<Map<string, Answer>>;
  /** Records a debtor's answer; throws a unique-constraint error for a second one. */
  answer(matchId: string, userId: string, answer: Answer, at: string): Promise<void>;
  /**
   * Cancels the room's settle-up with lines that bring every balance back to zero; answers false
   * (and writes nothing) when it was cancelled already.
   */
  cancel(matchId: string, userId: string, reversal: NewLedgerEntry[], at: string): Promise<boolean>;
  /** The rooms whose settle-up, still standing, was recorded at or before `at` and awaits a debtor's answer. */
  unansweredBefore(at: string): Promise<string[]>;
  ledger(matchId: string): Promise<LedgerEntry[]>;
  /** Each member's sum of the room's ledger. */
  balances(matchId: string): Promise<Map<string, number>>;
  /** The rooms where the user owes, the oldest debt first, with what they owe (positive). */
  debtsOf(userId: string): Promise<{ matchId: string; owed: number }[]>;
  /** Whether the user still owes or is owed anything in any room's ledger. */
  hasOpenBalance(userId: string): Promise<boolean>;
  /** Appends lines of a credit payment to a room's ledger. */
  appendPaid(matchId: string, entries: NewLedgerEntry[], chargeId: string): Promise<void>;
  /**
   * The rooms whose flight leaves in (from, to], or is due in (from - lateSeconds, to]: those
   * whose statuses may have changed by themselves.
   */
  roomsDue(from: number, to: number, lateSeconds: number): Promise<string[]>;
}

interface LedgerRow {
  match_id: string;
  user_id: string;
  amount: number;
  kind: LedgerEntry['kind'];
  charge_id: string | null;
  created_at: string;
}

// The departure time inside the stored flight record, as a number.
const DEPARTURE = {
  sqlite: "json_extract(flight_json, '$.departuretime')",
  postgres: "CAST(CAST(flight_json AS json) ->> 'departuretime' AS double precision)",
};

export function sqlRide(db: Db): RideRepository {
  const insertLine = (sql: Db, matchId: string, entry: NewLedgerEntry, kind: LedgerEntry['kind'], chargeId: string | null, at: string) =>
    sql.run('INSERT INTO ride_ledger (match_id, user_id, amount, kind, charge_id, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
      matchId,
      entry.userId,
      entry.amount,
      kind,
      chargeId,
      at,
    ]);
  const departure = DEPARTURE[db.dialect];
  // The clock's bounds are fractional seconds, which PostgreSQL compares with whole ones only once cast.
  const bound = 'CAST(? AS DOUBLE PRECISION)';
  const due = `SELECT id FROM matches WHERE (${departure} > ${bound} AND ${departure} <= ${bound})
    OR (arrival_time > ${bound} AND arrival_time <= ${bound})`;

  return {
    async steps(matchId) {
      const rows = await db.all<{ user_id: string; step: Step }>('SELECT user_id, step FROM ride_steps WHERE match_id = ?', [matchId]);
      return new Map(rows.map((row) => [row.user_id, row.step]));
    },
    async clearStep(matchId, userId) {
      await db.run('DELETE FROM ride_steps WHERE match_id = ? AND user_id = ?', [matchId, userId]);
    },
    async setStep(matchId, userId, step) {
      await db.run(
        `INSERT INTO ride_steps (match_id, user_id, step, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (match_id, user_id) DO UPDATE SET step = excluded.step, updated_at = excluded.updated_at`,
        [matchId, userId, step, new Date().toISOString()],
      );
    },
    async meetingPoint(matchId) {
      const row = await db.get<{ longitude: number; latitude: number; moved_by: string; moved_at: string }>(
        'SELECT longitude, latitude, moved_by, moved_at FROM meeting_points WHERE match_id = ?',
        [matchId],
      );
      return row ? { coordinates: [row.longitude, row.latitude], movedBy: row.moved_by, movedAt: row.moved_at } : null;
    },
    async resetMeetingPoint(matchId) {
      await db.run('DELETE FROM meeting_points WHERE match_id = ?', [matchId]);
    },
    async moveMeetingPoint(matchId, [longitude, latitude], userId) {
      await db.run(
        `INSERT INTO meeting_points (match_id, longitude, latitude, moved_by, moved_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (match_id) DO UPDATE SET longitude = excluded.longitude, latitude = excluded.latitude,
           moved_by = excluded.moved_by, moved_at = excluded.moved_at`,
        [matchId, longitude, latitude, userId, new Date().toISOString()],
      );
    },
    async settlement(matchId) {
      const row = await db.get<{
        match_id: string;
        payer_id: string;
        amount: number;
        created_at: string;
        cancelled_at: string | null;
        cancelled_by: string | null;
      }>('SELECT * FROM ride_settlements WHERE match_id = ?', [matchId]);
      return row
        ? {
            matchId: row.match_id,
            payerId: row.payer_id,
            amount: Number(row.amount),
            createdAt: row.created_at,
            cancelledAt: row.cancelled_at,
            cancelledBy: row.cancelled_by,
          }
        : null;
    },
    async answers(matchId) {
      const rows = await db.all<{ user_id: string; answer: Answer }>('SELECT user_id, answer FROM ride_answers WHERE match_id = ?', [matchId]);
      return new Map(rows.map((row) => [row.user_id, row.answer]));
    },
    async answer(matchId, userId, answer, at) {
      await db.run('INSERT INTO ride_answers (match_id, user_id, answer, answered_at) VALUES (?, ?, ?, ?)', [matchId, userId, answer, at]);
    },
    cancel: (matchId, userId, reversal, at) =>
      db.transaction(async (tx) => {
        const changed = await tx.run('UPDATE ride_settlements SET cancelled_at = ?, cancelled_by = ? WHERE match_id = ? AND cancelled_at IS NULL', [
          at,
          userId,
          matchId,
        ]);
        if (changed === 0) return false;
        for (const entry of reversal) await insertLine(tx, matchId, entry, 'reversal', null, at);
        return true;
      }),
    async unansweredBefore(at) {
      const rows = await db.all<{ match_id: string }>(
        `SELECT s.match_id FROM ride_settlements s WHERE s.cancelled_at IS NULL AND s.created_at <= ?
           AND EXISTS (SELECT 1 FROM ride_ledger l WHERE l.match_id = s.match_id AND l.kind = 'share' AND l.amount < 0
             AND NOT EXISTS (SELECT 1 FROM ride_answers a WHERE a.match_id = l.match_id AND a.user_id = l.user_id))
         ORDER BY s.created_at`,
        [at],
      );
      return rows.map((row) => row.match_id);
    },
    settle: (settlement, entries, now = new Date().toISOString()) =>
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO ride_settlements (match_id, payer_id, amount, created_at) VALUES (?, ?, ?, ?)', [
          settlement.matchId,
          settlement.payerId,
          settlement.amount,
          now,
        ]);
        for (const entry of entries) await insertLine(tx, settlement.matchId, entry, 'share', null, now);
      }),
    async ledger(matchId) {
      const rows = await db.all<LedgerRow>('SELECT * FROM ride_ledger WHERE match_id = ? ORDER BY seq', [matchId]);
      return rows.map((row) => ({
        matchId: row.match_id,
        userId: row.user_id,
        amount: row.amount,
        kind: row.kind,
        chargeId: row.charge_id,
        createdAt: row.created_at,
      }));
    },
    async balances(matchId) {
      const rows = await db.all<{ user_id: string; balance: number }>(
        'SELECT user_id, SUM(amount) AS balance FROM ride_ledger WHERE match_id = ? GROUP BY user_id',
        [matchId],
      );
      return new Map(rows.map((row) => [row.user_id, row.balance]));
    },
    async debtsOf(userId) {
      const rows = await db.all<{ match_id: string; balance: number }>(
        `SELECT match_id, SUM(amount) AS balance, MIN(seq) AS first FROM ride_ledger WHERE user_id = ?
         GROUP BY match_id HAVING SUM(amount) < 0 ORDER BY first`,
        [userId],
      );
      return rows.map((row) => ({ matchId: row.match_id, owed: -row.balance }));
    },
    async hasOpenBalance(userId) {
      const open = await db.get('SELECT match_id FROM ride_ledger WHERE user_id = ? GROUP BY match_id HAVING SUM(amount) <> 0 LIMIT 1', [userId]);
      return open !== undefined;
    },
    appendPaid: (matchId, entries, chargeId) =>
      db.transaction(async (tx) => {
        const now = new Date().toISOString();
        for (const entry of entries) await insertLine(tx, matchId, entry, 'paid', chargeId, now);
      }),
    async roomsDue(from, to, lateSeconds) {
      const rows = await db.all<{ id: string }>(due, [from, to, from - lateSeconds, to]);
      return rows.map((row) => row.id);
    },
  };
}
