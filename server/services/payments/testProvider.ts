/*
 * Plays the payment provider without keeping any state. The outcome of later charges is decided at
 * registration and written into the card reference's prefix, which is all `charge` looks at.
 */
import { randomBytes } from 'node:crypto';

import { brandOf } from './cardCheck';
import type { PaymentProvider } from './provider';

/** Declined when registered. */
export const DECLINED_CARD = '4000000000000002';
/** Registered, then declined at every charge. */
export const CHARGE_DECLINED_CARD = '4000000000000341';

/**
 * Extends the ordinary `card_test_` prefix, so `charge` must test for this longer one. The hex
 * digits that follow an ordinary prefix can never spell it.
 */
const FAILING = 'card_test_failing_';

/** Accepts every valid number but the documented ones above; moves no money. */
export function testPaymentProvider(): PaymentProvider {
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
    async charge(cardReference) {
      if (cardReference.startsWith(FAILING)) return { ok: false, reason: 'declined' };
      return { ok: true, reference: `charge_test_${randomBytes(8).toString('hex')}` };
    },
  };
}
