/*
 * Serves two endpoints: one files a passenger's request for a flight, the other changes the detour
 * a waiting request accepts. Both store the change first and then have the flight grouped, but
 * they differ in when they answer. Filing only asks for a round and replies at once with the room
 * as it was opened, while the detour change waits for the round and reports the room the request
 * ended up in. Refusals carry their text in English and French.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { fail, MESSAGES } from '../http/failure';
import { signedIn, signedInUser } from '../http/session';
import { replies } from '../../contract/common';
import { IdParams } from '../../contract/chat';
import { DetourBody, MatchFiled, matchRequestBody } from '../../contract/match';
import { fileMatchRequest, hasLanded } from './matchmaking';

const UNKNOWN_FLIGHT = { en: 'This flight is not in the schedule', fr: 'Ce vol ne figure pas au programme' };
const LANDED = {
  en: 'This flight has already landed: a request can only be filed before the landing',
  fr: 'Ce vol a déjà atterri : une demande ne peut être déposée qu’avant l’atterrissage',
};
/**
 * The app looks for this English text and a test compares it word for word, so its wording must
 * stay as it is.
 */
const ALREADY = { en: 'you have already an match for this flight', fr: 'vous avez déjà une demande pour ce vol' };
const NOT_WAITING = {
  en: 'Your request is no longer waiting alone: its room keeps the detours it was formed with',
  fr: 'Votre demande n’attend plus seule : son groupe garde les détours avec lesquels il a été formé',
};
const WIDENED = {
  en: 'Your request now accepts a longer detour: you will receive a notification when a compatible co-passenger will be found',
  fr: 'Votre demande accepte maintenant un détour plus long : vous recevrez une notification dès qu’un co-passager compatible sera trouvé',
};
const GROUPED = { en: 'We found you co-passengers', fr: 'Nous vous avons trouvé des co-passagers' };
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
      { onRequest: signedIn(ctx), schema: { body: matchRequestBody(ctx.settings.carBaggage), response: replies(MatchFiled) } },
      async (request, reply) => {
        const body = request.body;
        // Runs after the session check and the body's schema, so a malformed body is answered with
        // 400 without reaching the limit.
        if (!(await ctx.limits.matchRequests.allow(signedInUser(request).id))) return fail(reply, 429, MESSAGES.tooManyRequests);
        // The schedule's own record is kept, not the client's copy of it.
        const flight = ctx.schedule.find(body.flight.ident, body.flight.departuretime);
        if (!flight) return fail(reply, 400, UNKNOWN_FLIGHT);
        // The clock gives milliseconds while flight times are in seconds, hence the division.
        if (hasLanded(ctx, flight, ctx.clock() / 1000)) return fail(reply, 409, LANDED);
        const user = signedInUser(request);
        const matching = ctx.metrics.matchingSeconds.startTimer();
        // The detour arrives in percent and is kept as a share: 25 becomes 0.25. Left out, it is
        // stored as null, which stands for the server's default.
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
        ctx.metrics.matchRequests.inc({ status: outcome.filed ? '200' : '409' });
        if (!outcome.filed) return fail(reply, 409, ALREADY);
        // Asked only once the request is stored, as the round reads it from the store. A refused
        // duplicate has returned above and starts no round.
        ctx.grouping.request(outcome.match.flightKey);
        return { success: true as const, message: FILED, match: { _id: outcome.match.id, members: outcome.memberIds.length } };
      },
    )
    // A request waiting alone may accept a longer detour (or ask a shorter one); its flight is grouped again.
    .put(
      '/api/matchs/:id/detour',
      { onRequest: signedIn(ctx), schema: { params: IdParams, body: DetourBody, response: replies(MatchFiled) } },
      async (request, reply) => {
        const userId = signedInUser(request).id;
        const match = await ctx.matches.findById(request.params.id);
        // An unknown room and a room the user is not in get the same 404, so the reply does not
        // reveal that the room exists.
        if (!match || !(await ctx.matches.isMember(match.id, userId))) return fail(reply, 404, MESSAGES.notFound);
        const own = await ctx.matchRequests.findForUser(userId, match.flightKey);
        // The request is looked up by flight, so it may sit in another room than the one in the
        // URL; that is refused like a request already grouped.
        if (!own || own.matchId !== match.id || own.grouping !== 'waiting') return fail(reply, 409, NOT_WAITING);
        await ctx.matchRequests.changeDetour(own.id, request.body.max_detour / 100);
        // The reply waits for the flight's round, so that it says where the request stands now.
        await ctx.grouping.run(match.flightKey).catch(() => undefined);
        // Read again because the round may have moved the request and removed its former room. A
        // failed round is ignored above, since the new detour is already stored; own stands in if
        // the request is no longer active.
        const after = (await ctx.matchRequests.findForUser(userId, match.flightKey)) ?? own;
        const members = (await ctx.matches.members(after.matchId)).length;
        return { success: true as const, message: members > 1 ? GROUPED : WIDENED, match: { _id: after.matchId, members } };
      },
    );
}
