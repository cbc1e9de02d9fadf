/*
 * Files a user's request to share the ride from a flight. The handler checks the rate, finds the
 * flight in the schedule and refuses one that has landed; `fileMatchRequest` then decides whether
 * the user joins a room, opens one or already has a request. A join also leads to a push notice, a
 * system line and a membership event. The same saved message goes back whether a room was joined
 * or opened.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { fail, MESSAGES } from '../http/failure';
import { signedIn } from '../http/session';
import { replies } from '../schemas/common';
import { MatchFiled, MatchRequestBody } from '../schemas/match';
import { announceMembership } from '../realtime/roomEvents';
import { fileMatchRequest, hasLanded } from '../services/matchmaking';
import { addSystemLine } from '../services/trips';

const UNKNOWN_FLIGHT = { en: 'This flight is not in the schedule', fr: 'Ce vol ne figure pas au programme' };
const LANDED = {
  en: 'This flight has already landed: a request can only be filed before the landing',
  fr: 'Ce vol a déjà atterri : une demande ne peut être déposée qu’avant l’atterrissage',
};
const ALREADY = { en: 'you have already an match for this flight', fr: 'vous avez déjà une demande pour ce vol' };
const FILED = {
  en: 'Your request has been saved, you will receive a notification when a compatible co-passenger will be found !',
  fr: 'Votre demande a été enregistrée, vous recevrez une notification dès qu’un co-passager compatible sera trouvé !',
};

const found = (ident: string) => ({
  title: { en: 'Co-passenger found', fr: 'Co-passager trouvé' },
  en: `A co-passenger shares your ride from flight ${ident}. Open the chat to meet them.`,
  fr: `Un co-passager partage votre trajet depuis le vol ${ident}. Ouvrez le chat pour faire connaissance.`,
});

/** Filing a match request: it joins a compatible room of the same flight, or opens one. */
export async function matchRequestRoutes(app: FastifyInstance) {
  const { ctx } = app;
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      '/api/matchs',
      { onRequest: signedIn(ctx), schema: { body: MatchRequestBody, response: replies(MatchFiled) } },
      async (request, reply) => {
        const body = request.body;
        // Counted before the flight is looked up, so a request for an unknown or landed flight
        // uses up the allowance too.
        if (!(await ctx.limits.matchRequests.allow(request.user!.id))) return fail(reply, 429, MESSAGES.tooManyRequests);
        // The schedule's own record is kept, not the client's copy of it.
        const flight = ctx.schedule.find(body.flight.ident, body.flight.departuretime);
        if (!flight) return fail(reply, 400, UNKNOWN_FLIGHT);
        // The clock gives milliseconds and `hasLanded` takes seconds, hence the division.
        if (hasLanded(ctx, flight, ctx.clock() / 1000)) return fail(reply, 409, LANDED);
        const user = request.user!;
        const matching = ctx.metrics.matchingSeconds.startTimer();
        // `max_detour` comes in as a percentage and goes on as a fraction: 25 becomes 0.25. A
        // missing one becomes null, which keeps it apart from a real 0.
        const outcome = await fileMatchRequest(ctx, user.id, {
          flight,
          // Likewise the airports table's record of the arrival airport.
          airport: body.airport ? (ctx.airports.get(flight.destination) ?? null) : null,
          address: body.address,
          coordinates: body.address_coordinates,
          placesNumber: body.places_number,
          baggageSize: body.baggage_size,
          flightCode: body.flight_code,
          maxDetour: body.max_detour === undefined ? null : body.max_detour / 100,
        });
        matching();
        // Just two outcomes reach this count: requests refused earlier, for their rate, flight or
        // landing, have already returned.
        ctx.metrics.matchRequests.inc({ status: outcome.filed ? '200' : '409' });
        if (!outcome.filed) return fail(reply, 409, ALREADY);
        if (outcome.joined) {
          // Delivery is not awaited: a slow push service must not hold the reply.
          void ctx.notifier.notify(outcome.memberIds, found(flight.ident), { notif_type: 'match_notif', matchId: outcome.match.id });
          // The others see the newcomer in the room; every member's share and detour change with them.
          const line = await addSystemLine(ctx.db, outcome.match.id, user.id, { kind: 'joined', name: user.firstName });
          // The newcomer learns of the join from the reply, so the event is addressed to the
          // remaining members.
          const others = outcome.memberIds.filter((id) => id !== user.id);
          // The system line has to be stored first, as it is handed on with the event.
          await announceMembership(app.io, ctx, outcome.match, { kind: 'joined', user: user.id, line, told: others });
        }
        return { success: true as const, message: FILED, match: { _id: outcome.match.id, members: outcome.memberIds.length } };
      },
    );
}
