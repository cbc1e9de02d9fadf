/*
 * Keeps the state of a ride by room: each member's step, the meeting point, the settlement and a
 * ledger of amounts. Steps and the meeting point are upserted, so just the latest is held, while
 * ledger lines are only inserted, and balances and debts are summed from them on each read. The
 * statements are prepared once, when sqliteRide is called, so the tables must exist by then. A
 * settle-up and a credit payment each run as one transaction, so their lines are stored together
 * or not at all.
 */
import type { Coordinates } from '../matching/geo';
import type { Step } from '../ride/status';
import type { Db } from './database';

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
}

/** One line of a room's ledger: what a member is owed (positive) or owes (negative), in euro cents. */
export interface LedgerEntry {
  matchId: string;
  userId: string;
  amount: number;
  /**
   * 'share' lines come from settle and have a null chargeId; 'paid' lines come from appendPaid and
   * carry the id of their charge.
   */
  kind: 'share' | 'paid';
  chargeId: string | null;
  createdAt: string;
}

/**
 * The caller says who and how much; settle and appendPaid fill in the room, kind, charge and time.
 */
export type NewLedgerEntry = Pick<LedgerEntry, 'userId' | 'amount'>;

export interface RideRepository {
  /**
   * A member with no step recorded has no entry in the map.
   */
  steps(matchId: string): Map<string, Step>;
  setStep(matchId: string, userId: string, step: Step): void;
  meetingPoint(matchId: string): MeetingPoint | null;
  moveMeetingPoint(matchId: string, coordinates: Coordinates, userId: string): void;
  settlement(matchId: string): Settlement | null;
  /** Records the settle-up and its ledger lines; throws a unique-constraint error when the room is settled already. */
  settle(settlement: Omit<Settlement, 'createdAt'>, entries: NewLedgerEntry[]): void;
  ledger(matchId: string): LedgerEntry[];
  /** Each member's sum of the room's ledger. */
  balances(matchId: string): Map<string, number>;
  /** The rooms where the user owes, the oldest debt first, with what they owe (positive). */
  debtsOf(userId: string): { matchId: string; owed: number }[];
  /** Appends lines of a credit payment to a room's ledger. */
  appendPaid(matchId: string, entries: NewLedgerEntry[], chargeId: string): void;
  /**
   * The rooms whose flight leaves in (from, to], or is due in (from - lateSeconds, to]: those
   * whose statuses may have changed by themselves.
   */
  roomsDue(from: number, to: number, lateSeconds: number): string[];
}

interface LedgerRow {
  match_id: string;
  user_id: string;
  amount: number;
  kind: 'share' | 'paid';
  charge_id: string | null;
  created_at: string;
}

export function sqliteRide(db: Db): RideRepository {
  const stepsOf = db.prepare<[string], { user_id: string; step: Step }>('SELECT user_id, step FROM ride_steps WHERE match_id = ?');
  // One row per room and member: a later step overwrites the earlier one and its time.
  const upsertStep = db.prepare(
    `INSERT INTO ride_steps (match_id, user_id, step, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (match_id, user_id) DO UPDATE SET step = excluded.step, updated_at = excluded.updated_at`,
  );
  const pointOf = db.prepare<[string], { longitude: number; latitude: number; moved_by: string; moved_at: string }>(
    'SELECT longitude, latitude, moved_by, moved_at FROM meeting_points WHERE match_id = ?',
  );
  const upsertPoint = db.prepare(
    `INSERT INTO meeting_points (match_id, longitude, latitude, moved_by, moved_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (match_id) DO UPDATE SET longitude = excluded.longitude, latitude = excluded.latitude,
       moved_by = excluded.moved_by, moved_at = excluded.moved_at`,
  );
  const settlementOf = db.prepare<[string], { match_id: string; payer_id: string; amount: number; created_at: string }>(
    'SELECT * FROM ride_settlements WHERE match_id = ?',
  );
  const insertSettlement = db.prepare('INSERT INTO ride_settlements (match_id, payer_id, amount, created_at) VALUES (?, ?, ?, ?)');
  const insertLine = db.prepare(
    'INSERT INTO ride_ledger (match_id, user_id, amount, kind, charge_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Sorted by seq because the lines of one call share a single created_at.
  const linesOf = db.prepare<[string], LedgerRow>('SELECT * FROM ride_ledger WHERE match_id = ? ORDER BY seq');
  const balancesOf = db.prepare<[string], { user_id: string; balance: number }>(
    'SELECT user_id, SUM(amount) AS balance FROM ride_ledger WHERE match_id = ? GROUP BY user_id',
  );
  // A negative sum means the user owes. Lines of -1000 and 400 give a balance of -600, returned as
  // owed 600; a further 600 brings the sum to 0 and HAVING drops the room. MIN(seq) is the user's
  // first line in the room, so later payments do not move a room in the order.
  const debts = db.prepare<[string], { match_id: string; balance: number }>(
    `SELECT match_id, SUM(amount) AS balance, MIN(seq) AS first FROM ride_ledger WHERE user_id = ?
     GROUP BY match_id HAVING balance < 0 ORDER BY first`,
  );

  // Both windows leave out their start and include their end, so when one call's `to` is the next
  // call's `from`, no departure is missed or given twice. With from 1000, to 1060 and lateSeconds
  // 600, a departure in (1000, 1060] or an arrival in (400, 1060] matches; an arrival therefore
  // keeps matching in later calls until it is 600 seconds past. A null time fails its comparisons,
  // leaving the other window to decide. pluck gives bare ids in place of row objects.
  const due = db
    .prepare<[number, number, number, number], string>(
      `SELECT id FROM matches WHERE (json_extract(flight_json, '$.departuretime') > ? AND json_extract(flight_json, '$.departuretime') <= ?)
       OR (arrival_time > ? AND arrival_time <= ?)`,
    )
    .pluck();

  // The settlement goes in first and has no ON CONFLICT clause, so a room settled already throws
  // before a line is written. An error in a later line takes the settlement back as well.
  const settle = db.transaction((settlement: Omit<Settlement, 'createdAt'>, entries: NewLedgerEntry[]) => {
    const now = new Date().toISOString();
    insertSettlement.run(settlement.matchId, settlement.payerId, settlement.amount, now);
    for (const entry of entries) insertLine.run(settlement.matchId, entry.userId, entry.amount, 'share', null, now);
  });
  const appendPaid = db.transaction((matchId: string, entries: NewLedgerEntry[], chargeId: string) => {
    const now = new Date().toISOString();
    for (const entry of entries) insertLine.run(matchId, entry.userId, entry.amount, 'paid', chargeId, now);
  });

  return {
    steps(matchId) {
      return new Map(stepsOf.all(matchId).map((row) => [row.user_id, row.step]));
    },
    setStep(matchId, userId, step) {
      upsertStep.run(matchId, userId, step, new Date().toISOString());
    },
    meetingPoint(matchId) {
      const row = pointOf.get(matchId);
      // Coordinates are [longitude, latitude], the order in which moveMeetingPoint takes them
      // apart; the two must stay alike.
      return row ? { coordinates: [row.longitude, row.latitude], movedBy: row.moved_by, movedAt: row.moved_at } : null;
    },
    moveMeetingPoint(matchId, [longitude, latitude], userId) {
      upsertPoint.run(matchId, longitude, latitude, userId, new Date().toISOString());
    },
    settlement(matchId) {
      const row = settlementOf.get(matchId);
      return row ? { matchId: row.match_id, payerId: row.payer_id, amount: row.amount, createdAt: row.created_at } : null;
    },
    settle,
    ledger(matchId) {
      return linesOf.all(matchId).map((row) => ({
        matchId: row.match_id,
        userId: row.user_id,
        amount: row.amount,
        kind: row.kind,
        chargeId: row.charge_id,
        createdAt: row.created_at,
      }));
    },
    balances(matchId) {
      // Members without a line in the room are absent from the map, not present with 0.
      return new Map(balancesOf.all(matchId).map((row) => [row.user_id, row.balance]));
    },
    debtsOf(userId) {
      return debts.all(userId).map((row) => ({ matchId: row.match_id, owed: -row.balance }));
    },
    appendPaid,
    roomsDue(from, to, lateSeconds) {
      return due.all(from, to, from - lateSeconds, to);
    },
  };
}
