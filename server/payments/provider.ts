/** The card as the user typed it: handed to the provider, never stored or logged. */
export interface CardDetails {
  number: string;
  expMonth: number;
  /** Four digits. */
  expYear: number;
  cvc: string;
}

/** What the provider keeps on its side and gives back: enough to show the card and charge it later. */
export interface RegisteredCard {
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
  reference: string;
}

export type Registration = { ok: true; card: RegisteredCard } | { ok: false; reason: 'declined' };

export type ChargeOutcome = { ok: true; reference: string } | { ok: false; reason: 'declined' };

/**
 * A card processor. The built-in test provider stands in for one; a deployment plugs its
 * processor's adapter in through this same interface.
 */
export interface PaymentProvider {
  registerCard(card: CardDetails, customer: { userId: string; email: string }): Promise<Registration>;
  /**
   * Charges `amount` cents of `currency` on a registered card, under `idempotencyKey`: asked again
   * with the same key (after a crash, or by the recovery pass), the processor charges nothing more
   * and answers the first outcome. A failure to answer (a network error) is thrown: the outcome is
   * then unknown, and the payment stays pending until asked again.
   */
  charge(cardReference: string, amount: number, currency: string, idempotencyKey: string): Promise<ChargeOutcome>;
}
