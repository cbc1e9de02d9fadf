/*
 * Registers the signed-in routes by which a user saves a bank card, lists past charges and pays
 * the credit owed. Card data is checked here and handed to the payment provider, and only the
 * summary and reference it gives back go to the store. Paying is left to `payCredit`, whose
 * outcome becomes a status and a message. Saving and paying both answer a user record built after
 * the change.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { fail } from '../http/failure';
import { signedIn, signedInUser } from '../http/session';
import { replies } from '../../contract/common';
import { CardBody, ChargesQuery, ChargesReply, UserSuccess } from '../../contract/payments';
import { fullYear, hasExpired, isCardNumber } from './cardCheck';
import { payCredit } from './creditPayment';
import { recordWithCard } from '../accounts/userRecord';
import type { Charge } from './payments.store';

const REFUSED = {
  number: { en: 'The card number is not valid', fr: 'Le numéro de carte n’est pas valide' },
  expiry: { en: 'The expiry date is not valid', fr: 'La date d’expiration n’est pas valide' },
  expired: { en: 'The card has expired', fr: 'La carte a expiré' },
  cvc: { en: 'The card code must be 3 or 4 digits', fr: 'Le code de la carte doit compter 3 ou 4 chiffres' },
  declined: { en: 'The card was declined', fr: 'La carte a été refusée' },
  noCard: { en: 'No bank card is registered', fr: 'Aucune carte bancaire n’est enregistrée' },
  noCredit: { en: 'There is no credit to pay', fr: 'Il n’y a aucun crédit à régler' },
  paymentDeclined: { en: 'The payment was declined', fr: 'Le paiement a été refusé' },
  unavailable: { en: 'Card payments are not available', fr: 'Les paiements par carte ne sont pas disponibles' },
  unconfirmed: {
    en: 'The card processor has not confirmed the payment yet. It will be settled within a few minutes.',
    fr: 'Le prestataire de paiement n’a pas encore confirmé le paiement. Il sera réglé d’ici quelques minutes.',
  },
};

/**
 * Leaves out the user id and the provider's reference, which the stored charge carries.
 */
const chargeRecord = (charge: Charge) => ({
  id: charge.id,
  created: charge.created,
  amount: charge.amount,
  currency: charge.currency,
  card: { brand: charge.brand, last4: charge.last4 },
});

export async function paymentRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const guard = signedIn(ctx);

  // The guard runs at `onRequest`, before Fastify parses the body, so a request without a session
  // is refused before its card data is read.
  api.post('/api/users/cards', { onRequest: guard, schema: { body: CardBody, response: replies(UserSuccess) } }, async (request, reply) => {
    const user = signedInUser(request);
    const { number, exp_month, exp_year, cvc } = request.body;
    if (!isCardNumber(number)) return fail(reply, 400, REFUSED.number);
    // The month needs two digits: "03" passes, "3" and "13" do not. `fullYear` is thus given two
    // or four digits, never three.
    if (!/^(0[1-9]|1[0-2])$/.test(exp_month) || !/^(\d{2}|\d{4})$/.test(exp_year)) return fail(reply, 400, REFUSED.expiry);
    const expMonth = Number(exp_month);
    const expYear = fullYear(exp_year);
    if (hasExpired(expMonth, expYear)) return fail(reply, 400, REFUSED.expired);
    if (!/^\d{3,4}$/.test(cvc)) return fail(reply, 400, REFUSED.cvc);
    if (!ctx.paymentProvider) return fail(reply, 503, REFUSED.unavailable);
    // A decline comes back as `ok: false`; a thrown error leaves the handler here. In both cases
    // nothing is saved and the former card stays.
    const registration = await ctx.paymentProvider.registerCard({ number, expMonth, expYear, cvc }, { userId: user.id, email: user.email });
    if (!registration.ok) return fail(reply, 402, REFUSED.declined);
    const { brand, last4, reference } = registration.card;
    await ctx.payments.saveCard(user.id, { brand, last4, expMonth: registration.card.expMonth, expYear: registration.card.expYear, providerReference: reference });
    return { success: true as const, user: await recordWithCard(ctx, user) };
  });

  api.get(
    '/api/users/transactions',
    { onRequest: guard, schema: { querystring: ChargesQuery, response: replies(ChargesReply) } },
    async (request) => {
      const { $page, $per_page } = request.query;
      // The user comes from the session, not from the query, so the list is always the caller's
      // own. Page 3 by 20 skips 40 rows.
      return { charges: (await ctx.payments.chargesOf(signedInUser(request).id, $page, $per_page)).map(chargeRecord) };
    },
  );

  api.post(
    '/api/users/payment',
    {
      onRequest: guard,
      schema: {
        headers: Type.Object({ 'idempotency-key': Type.Optional(Type.String({ minLength: 1, maxLength: 100 })) }),
        response: replies(UserSuccess),
      },
    },
    async (request, reply) => {
      const user = signedInUser(request);
      if (!ctx.paymentProvider) return fail(reply, 503, REFUSED.unavailable);
      const { outcome } = await payCredit(app.io, ctx, ctx.paymentProvider, user.id, request.headers['idempotency-key'] ?? null);
      // Counted before the branches, so refusals are counted too, but not the missing provider
      // above.
      ctx.metrics.payments.inc({ outcome });
      if (outcome === 'noCard') return fail(reply, 400, REFUSED.noCard);
      if (outcome === 'noCredit') return fail(reply, 400, REFUSED.noCredit);
      if (outcome === 'declined') return fail(reply, 402, REFUSED.paymentDeclined);
      // Unlike the 503 for a missing provider, this one leaves a recorded payment that may still
      // go through.
      if (outcome === 'pending') return fail(reply, 503, REFUSED.unconfirmed);
      // Reached by whatever outcome has not returned above, so a new kind of refusal needs its own
      // line there.
      return { success: true as const, user: await recordWithCard(ctx, user) };
    },
  );
}
