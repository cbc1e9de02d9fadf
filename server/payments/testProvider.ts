import { randomBytes } from 'node:crypto';

import { brandOf } from './cardCheck';
import type { ChargeOutcome, PaymentProvider } from './provider';

/** Declined when registered. */
export const DECLINED_CARD = '4000000000000002';
/** Registered, then declined at every charge. */
export const CHARGE_DECLINED_CARD = '4000000000000341';

const FAILING = 'card_test_failing_';

/** Accepts every valid number but the documented ones above; moves no money. */
export function testPaymentProvider(): PaymentProvider {
  // What each key was answered, as a processor keeps it: the same key never charges twice.
  const outcomes = new Map<string, ChargeOutcome>();
  return {
    async registerCard(card) {
      if (card.number === DECLINED_CARD) return { ok: false, reason: 'declined' };
      const prefix = card.number === CHARGE_DECLINED_CARD ? FAILING : 'card_test_';
      return {
        ok: true,
        card: {
          brand: brandOf(card.number),
          last4: card.number.slice(-4),
          expMonth: card.expMonth,
          expYear: card.expYear,
          reference: prefix + randomBytes(8).toString('hex'),
        },
      };
    },
    async charge(cardReference, _amount, _currency, idempotencyKey) {
      const known = outcomes.get(idempotencyKey);
      if (known) return known;
      const outcome: ChargeOutcome = cardReference.startsWith(FAILING)
        ? { ok: false, reason: 'declined' }
        : { ok: true, reference: `charge_test_${randomBytes(8).toString('hex')}` };
      outcomes.set(idempotencyKey, outcome);
      return outcome;
    },
  };
}
