import type { Db } from '../store/database';
import { recentReads } from '../store/recentReads';
import { newId } from '../accounts/users.store';

/** What is kept of a bank card: never its number or its code. */
export interface SavedCard {
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
  /** The payment provider's name for the card. */
  providerReference: string;
}

export interface Charge {
  id: string;
  userId: string;
  /** In cents of `currency`. */
  amount: number;
  currency: string;
  brand: string;
  last4: string;
  providerReference: string;
  /** Seconds since 1970-01-01 UTC. */
  created: number;
}

export type NewCharge = Omit<Charge, 'id'>;

export interface PaymentRepository {
  cardOf(userId: string): Promise<SavedCard | null>;
  /** The saved card and the unpaid credit together, in one read. `scope`: see `Sql.changeMark`. */
  accountOf(userId: string, scope?: object): Promise<{ card: SavedCard | null; credit: number }>;
  /** One card per user: a new one replaces the former. */
  saveCard(userId: string, card: SavedCard): Promise<void>;
  addCharge(charge: NewCharge): Promise<Charge>;
  /** The user's own charges, newest first; `page` counts from 1. */
  chargesOf(userId: string, page: number, perPage: number): Promise<Charge[]>;
  /** The user's unpaid credit, in euro cents. */
  creditOf(userId: string): Promise<number>;
  setCredit(userId: string, amount: number): Promise<void>;
  /** Takes the whole credit at once: answers what was owed and leaves 0, so two payments never take it twice. */
  claimCredit(userId: string): Promise<number>;
}

interface CardRow {
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  provider_reference: string;
}

interface ChargeRow {
  id: string;
  user_id: string;
  amount: number;
  currency: string;
  brand: string;
  last4: string;
  provider_reference: string;
  created: number;
}

const chargeOf = (row: ChargeRow): Charge => ({
  id: row.id,
  userId: row.user_id,
  amount: row.amount,
  currency: row.currency,
  brand: row.brand,
  last4: row.last4,
  providerReference: row.provider_reference,
  created: row.created,
});

export function sqlPayments(db: Db): PaymentRepository {
  const upsertCard = `
    INSERT INTO cards (user_id, brand, last4, exp_month, exp_year, provider_reference, created_at)
    VALUES (@userId, @brand, @last4, @expMonth, @expYear, @providerReference, @now)
    ON CONFLICT (user_id) DO UPDATE SET brand = excluded.brand, last4 = excluded.last4, exp_month = excluded.exp_month,
      exp_year = excluded.exp_year, provider_reference = excluded.provider_reference, created_at = excluded.created_at`;
  const insertCharge = `
    INSERT INTO charges (id, user_id, amount, currency, brand, last4, provider_reference, created)
    VALUES (@id, @userId, @amount, @currency, @brand, @last4, @providerReference, @created)`;
  const creditOf = async (sql: Db, userId: string) => (await sql.value<number>('SELECT amount FROM credits WHERE user_id = ?', [userId])) ?? 0;
  const setCredit = (sql: Db, userId: string, amount: number) =>
    sql.run('INSERT INTO credits (user_id, amount) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET amount = excluded.amount', [userId, amount]);

  const savedCard = (row: CardRow): SavedCard => ({
    brand: row.brand,
    last4: row.last4,
    expMonth: row.exp_month,
    expYear: row.exp_year,
    providerReference: row.provider_reference,
  });

  // Read with every signed-in user's own record: kept while the data has not changed.
  const readAccount = recentReads(db, async (userId: string) => {
    const row = await db.get<Partial<CardRow> & { credit: number | null }>(
      `SELECT cards.*, credits.amount AS credit FROM users
       LEFT JOIN cards ON cards.user_id = users.id LEFT JOIN credits ON credits.user_id = users.id WHERE users.id = ?`,
      [userId],
    );
    return { card: row?.brand ? savedCard(row as CardRow) : null, credit: row?.credit ?? 0 };
  });

  return {
    async cardOf(userId) {
      const row = await db.get<CardRow>('SELECT * FROM cards WHERE user_id = ?', [userId]);
      return row ? savedCard(row) : null;
    },
    async accountOf(userId, scope) {
      return (await readAccount(userId, scope))!;
    },
    async saveCard(userId, saved) {
      const { brand, last4, expMonth, expYear, providerReference } = saved;
      await db.run(upsertCard, { userId, brand, last4, expMonth, expYear, providerReference, now: new Date().toISOString() });
    },
    async addCharge(charge) {
      const stored = { id: `ch_${newId()}`, ...charge };
      const { id, userId, amount, currency, brand, last4, providerReference, created } = stored;
      await db.run(insertCharge, { id, userId, amount, currency, brand, last4, providerReference, created });
      return stored;
    },
    async chargesOf(userId, pageNumber, perPage) {
      const rows = await db.all<ChargeRow>('SELECT * FROM charges WHERE user_id = ? ORDER BY created DESC, id DESC LIMIT ? OFFSET ?', [
        userId,
        perPage,
        (pageNumber - 1) * perPage,
      ]);
      return rows.map(chargeOf);
    },
    creditOf: (userId) => creditOf(db, userId),
    async setCredit(userId, amount) {
      await setCredit(db, userId, amount);
    },
    claimCredit: (userId) =>
      db.transaction(async (tx) => {
        const owed = await creditOf(tx, userId);
        if (owed > 0) await setCredit(tx, userId, 0);
        return owed;
      }),
  };
}
