import type { Db } from '../store/database';

/**
 * A payment of a user's credit, recorded before the card is charged: its id is the key the card
 * processor is given, so asking again with it never charges twice.
 */
export interface CreditPayment {
  id: string;
  userId: string;
  amount: number;
  currency: string;
  cardReference: string;
  brand: string;
  last4: string;
  state: 'pending' | 'paid' | 'declined';
  chargeId: string | null;
  /** Seconds since 1970-01-01 UTC. */
  createdAt: number;
}

interface Row {
  id: string;
  user_id: string;
  amount: number;
  currency: string;
  card_reference: string;
  brand: string;
  last4: string;
  state: CreditPayment['state'];
  charge_id: string | null;
  created_at: number;
}

const paymentOf = (row: Row): CreditPayment => ({
  id: row.id,
  userId: row.user_id,
  amount: row.amount,
  currency: row.currency,
  cardReference: row.card_reference,
  brand: row.brand,
  last4: row.last4,
  state: row.state,
  chargeId: row.charge_id,
  createdAt: row.created_at,
});

export interface CreditPaymentRepository {
  /** Records a pending payment (the credit it takes must be emptied in the same transaction). */
  add(payment: Omit<CreditPayment, 'state' | 'chargeId'>, requestKey: string | null): Promise<void>;
  byRequest(userId: string, requestKey: string): Promise<CreditPayment | null>;
  byId(id: string): Promise<CreditPayment | null>;
  /** Marks a pending payment settled; false when it was settled already (by another instance, or before). */
  settle(id: string, state: 'paid' | 'declined', chargeId: string | null, now: number): Promise<boolean>;
  /** Pending payments recorded before `before` (seconds), oldest first. */
  pendingBefore(before: number, limit: number): Promise<CreditPayment[]>;
}

export function sqlCreditPayments(db: Db): CreditPaymentRepository {
  return {
    async add(payment, requestKey) {
      const { id, userId, amount, currency, cardReference, brand, last4, createdAt } = payment;
      await db.run(
        `INSERT INTO credit_payments (id, user_id, request_key, amount, currency, card_reference, brand, last4, state, created_at)
         VALUES (@id, @userId, @requestKey, @amount, @currency, @cardReference, @brand, @last4, 'pending', @createdAt)`,
        { id, userId, requestKey, amount, currency, cardReference, brand, last4, createdAt },
      );
    },
    async byRequest(userId, requestKey) {
      const row = await db.get<Row>('SELECT * FROM credit_payments WHERE user_id = ? AND request_key = ?', [userId, requestKey]);
      return row ? paymentOf(row) : null;
    },
    async byId(id) {
      const row = await db.get<Row>('SELECT * FROM credit_payments WHERE id = ?', [id]);
      return row ? paymentOf(row) : null;
    },
    async settle(id, state, chargeId, now) {
      const changed = await db.run(
        "UPDATE credit_payments SET state = ?, charge_id = ?, settled_at = ? WHERE id = ? AND state = 'pending'",
        [state, chargeId, now, id],
      );
      return changed === 1;
    },
    async pendingBefore(before, limit) {
      const rows = await db.all<Row>("SELECT * FROM credit_payments WHERE state = 'pending' AND created_at < ? ORDER BY created_at LIMIT ?", [before, limit]);
      return rows.map(paymentOf);
    },
  };
}
