import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { fail } from '../http/failure';
import { signedIn } from '../http/session';
import { replies } from '../schemas/common';
import { MatchFiled, MatchRequestBody } from '../schemas/match';
import { fileMatchRequest } from '../services/matchmaking';

const UNKNOWN_FLIGHT = { en: 'This flight is not in the schedule', fr: 'Ce vol ne figure pas au programme' };
const ALREADY = { en: 'you have already an match for this flight', fr: 'vous avez déjà une demande pour ce vol' };
const FILED = {
  en: 'Your request has been saved, you will receive a notification when a compatible co-passenger will be found !',
  fr: 'Votre demande a été enregistrée, vous recevrez une notification dès qu’un co-passager compatible sera trouvé !',
};

/** Filing a match request: it opens a room of its own, and the flight's grouping round follows. */
export async function matchRequestRoutes(app: FastifyInstance) {
  const { ctx } = app;
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      '/api/matchs',
      { onRequest: signedIn(ctx), schema: { body: MatchRequestBody, response: replies(MatchFiled) } },
      async (request, reply) => {
        const body = request.body;
        // The schedule's own record is kept, not the client's copy of it.
        const flight = ctx.schedule.find(body.flight.ident, body.flight.departuretime);
        if (!flight) return fail(reply, 400, UNKNOWN_FLIGHT);
        const user = request.user!;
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
        if (!outcome.filed) return fail(reply, 409, ALREADY);
        ctx.grouping.request(outcome.match.flightKey);
        return { success: true as const, message: FILED, match: { _id: outcome.match.id, members: outcome.memberIds.length } };
      },
    );
}
