/*
 * Serves the ride of a shared room over HTTP: reading its card, and changing the meeting point, a
 * member's step, a destination or the settle-up. Each handler first finds the room through roomOf,
 * which also checks membership, then applies any conditions of its own and answers 409 with a text
 * from REFUSED when one fails. A change that passes is written first and ends in changed, which
 * reloads the room, announces it and answers with the caller's card. The handlers keep no state
 * between requests; what lasts is reached through ctx.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail, MESSAGES } from '../http/failure';
import { signedIn, signedInUser } from '../http/session';
import { distanceKm, fit } from '../matching/engine';
import { IdParams } from '../../contract/chat';
import { replies } from '../../contract/common';
import { AnswerBody, DestinationBody, MeetingPointBody, RideReply, SettleBody, StatusBody } from '../../contract/ride';
import { cardSeenBy, meetingPointOf, rideCard } from './card';
import { distanceText } from './distanceText';
import { announceRide } from './events';
import { answerSettleUp, settleUp } from './settleUp';
import { membersTimes } from './times';
import { leavingAround, phaseAt } from './status';
import { matchRules, riderOf } from '../matching/matchmaking';

// A member's destination changes per room: enough to correct one, too few to locate another member by trying.
const DESTINATION_CHANGES = 3;

/**
 * The settle handlers look texts up here by the reason that settleUp and answerSettleUp return, so
 * those keys must match the reasons exactly. Entries that are functions need a figure known only
 * during the request.
 */
const REFUSED = {
  notLanded: { en: 'Your flight has not landed yet', fr: 'Votre vol n’a pas encore atterri' },
  noMeetingPoint: { en: 'This room has no meeting point yet', fr: 'Ce groupe n’a pas encore de point de rendez-vous' },
  tooFar: (metres: number) => ({
    en: `You are ${distanceText(metres).en} from the meeting point`,
    fr: `Vous êtes à ${distanceText(metres).fr} du point de rendez-vous`,
  }),
  noRequest: { en: 'You have no destination in this room', fr: 'Vous n’avez pas de destination dans ce groupe' },
  destinationMisfit: {
    en: 'This destination does not fit the ride of this room',
    fr: 'Cette destination ne convient pas au trajet de ce groupe',
  },
  beforeRide: { en: 'The ride has not started yet', fr: 'Le trajet n’a pas encore commencé' },
  rideLeft: { en: 'The ride has left: the destinations no longer change', fr: 'Le trajet est parti : les destinations ne changent plus' },
  tooManyChanges: {
    en: `You have changed your destination ${DESTINATION_CHANGES} times in this room already`,
    fr: `Vous avez déjà changé ${DESTINATION_CHANGES} fois de destination dans ce groupe`,
  },
  settled: { en: 'This ride is already settled', fr: 'Ce trajet est déjà réglé' },
  alone: { en: 'There is no one to share this ride with', fr: 'Personne ne partage ce trajet' },
  flightCancelled: { en: 'This flight was cancelled: there is no ride to settle', fr: 'Ce vol a été annulé : il n’y a pas de trajet à régler' },
  notRider: {
    en: 'Only a member who was in the room when the ride left may settle up',
    fr: 'Seul un membre présent dans le groupe au départ du trajet peut partager la note',
  },
  // Takes the cap already formatted, once per language, in the order euros returns the pair.
  tooMuch: (cap: string, capFr: string) => ({
    en: `The amount paid cannot be more than ${cap} for this ride`,
    fr: `Le montant payé ne peut dépasser ${capFr} pour ce trajet`,
  }),
  noSettlement: { en: 'This ride has not been settled up', fr: 'Ce trajet n’a pas encore été partagé' },
  cancelled: { en: 'This settle-up was contested and cancelled', fr: 'Ce partage a été contesté et annulé' },
  notDebtor: { en: 'You owe nothing for this settle-up', fr: 'Vous ne devez rien pour ce partage' },
  answered: { en: 'You have already answered this settle-up', fr: 'Vous avez déjà répondu à ce partage' },
};

// Euros as each language writes them, as the app does: "€60.00", "60,00 €".
const euros = (cents: number) =>
  (['en-GB', 'fr-FR'] as const).map((locale) => new Intl.NumberFormat(locale, { style: 'currency', currency: 'EUR' }).format(cents / 100)) as [string, string];

/**
 * The ride card of a room: statuses, meeting point, vehicle, split and settle-up. Members only;
 * a room of others answers like none, and every change goes to the members on the realtime channel.
 */
export async function rideRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const guard = signedIn(ctx);
  // Gives null both for an unknown room and for one the user is not in, so the callers' single 404
  // does not reveal whether a room exists.
  const roomOf = async (id: string, userId: string) => {
    const match = await ctx.matches.findById(id);
    return match && (await ctx.matches.isMember(match.id, userId)) ? match : null;
  };
  // Call this only after the write: it reads the room again, so that both the announcement and the
  // answer are built from the stored state rather than from the match the handler loaded earlier.
  // The card is cut to what the caller may see.
  const changed = async (reply: FastifyReply, matchId: string) => {
    const match = (await ctx.matches.findById(matchId))!;
    await announceRide(app.io, ctx, match);
    return reply.send({ ride: cardSeenBy(await rideCard(ctx, match), signedInUser(reply.request).id) });
  };
  const route = { onRequest: guard };
  // Every change of the ride counts against the user's minute; reading the card does not.
  const change = {
    onRequest: guard,
    // Runs after the guard, which signedInUser relies on, and after Fastify has validated the
    // request, so a malformed body does not use up the allowance. Returning the sent reply stops
    // the handler from running.
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!(await ctx.limits.rideChanges.allow(signedInUser(request).id))) return fail(reply, 429, MESSAGES.tooManyRequests);
    },
  };

  api.get('/api/matchs/:id/ride', { ...route, schema: { params: IdParams, response: replies(RideReply) } }, async (request, reply) => {
    const match = await roomOf(request.params.id, signedInUser(request).id);
    if (!match) return fail(reply, 404, MESSAGES.notFound);
    return { ride: cardSeenBy(await rideCard(ctx, match), signedInUser(request).id) };
  });

  api.put(
    '/api/matchs/:id/ride/meeting-point',
    { ...change, schema: { params: IdParams, body: MeetingPointBody, response: replies(RideReply) } },
    async (request, reply) => {
      const match = await roomOf(request.params.id, signedInUser(request).id);
      if (!match) return fail(reply, 404, MESSAGES.notFound);
      // The caller's id goes along because the point is stored with the member who last moved it.
      await ctx.ride.moveMeetingPoint(match.id, request.body.coordinates, signedInUser(request).id);
      return await changed(reply, match.id);
    },
  );

  api.post(
    '/api/matchs/:id/ride/status',
    { ...change, schema: { params: IdParams, body: StatusBody, response: replies(RideReply) } },
    async (request, reply) => {
      const userId = signedInUser(request).id;
      const match = await roomOf(request.params.id, userId);
      if (!match) return fail(reply, 404, MESSAGES.notFound);
      const own = (await membersTimes(ctx, match)).get(userId)!;
      // The phase comes from the caller's own times, not the room's, so one member may report a
      // step while another is still in the air. Date.now() is in milliseconds and the phase is
      // asked for in seconds.
      if (phaseAt(own, Date.now() / 1000) !== 'landed') return fail(reply, 409, REFUSED.notLanded);
      const { status, position } = request.body;
      if (status === 'atMeetingPoint' && position) {
        const point = await meetingPointOf(ctx, match);
        if (!point) return fail(reply, 409, REFUSED.noMeetingPoint);
        // Kilometres become whole metres before the comparison, and a distance equal to the radius
        // still passes. With a radius of 250, 0.2504 km rounds to 250 and is accepted, while
        // 0.2506 km rounds to 251 and is refused.
        const metres = Math.round(distanceKm(point.coordinates, position) * 1000);
        if (metres > ctx.settings.meetingRadiusM) return fail(reply, 409, REFUSED.tooFar(metres));
      }
      await ctx.ride.setStep(match.id, userId, status);
      return await changed(reply, match.id);
    },
  );

  api.put(
    '/api/matchs/:id/ride/destination',
    { ...change, schema: { params: IdParams, body: DestinationBody, response: replies(RideReply) } },
    async (request, reply) => {
      const userId = signedInUser(request).id;
      const match = await roomOf(request.params.id, userId);
      if (!match) return fail(reply, 404, MESSAGES.notFound);
      const requests = await ctx.matchRequests.listByMatch(match.id);
      const own = requests.find((candidate) => candidate.userId === userId);
      if (!own) return fail(reply, 409, REFUSED.noRequest);
      // The departure is worked out from the times of all the members together, so one member's
      // delay can matter to everyone. The change is already refused at the very second of leaving.
      if (ctx.clock() / 1000 >= leavingAround([...(await membersTimes(ctx, match)).values()])) return fail(reply, 409, REFUSED.rideLeft);
      const { address, address_coordinates: coordinates } = request.body;
      // The room must still take the member there: distance between destinations and everyone's detour cap.
      const others = requests.filter((other) => other !== own);
      // The ride starts where the flight ends, so the flight's destination airport is the origin
      // here. An airport that is not found leaves the origin undefined.
      const origin = ctx.airports.get(match.destination);
      const room = {
        id: match.id,
        origin: origin ? ([origin.lon, origin.lat] as [number, number]) : undefined,
        riders: others.map(riderOf),
      };
      // The caller is tried as a newcomer against the other riders, with the new coordinates laid
      // over a copy of their request; nothing is stored yet. Only null means a misfit, so the test
      // must stay strict: a plain falsy check would also refuse a result of 0.
      if (fit(riderOf({ ...own, coordinates }), room, matchRules(ctx.settings)) === null) {
        return fail(reply, 409, REFUSED.destinationMisfit);
      }
      // Comes after the fit check, so a destination that does not suit the room costs none of the
      // allowed changes. The limit is handed to the store call, whose falsy answer is reported as
      // too many changes.
      if (!(await ctx.matchRequests.moveDestination(own.id, address, coordinates, DESTINATION_CHANGES))) return fail(reply, 409, REFUSED.tooManyChanges);
      // A request still alone may now share with others.
      ctx.grouping.request(match.flightKey);
      return await changed(reply, match.id);
    },
  );

  api.post(
    '/api/matchs/:id/ride/settle',
    { ...change, schema: { params: IdParams, body: SettleBody, response: replies(RideReply) } },
    async (request, reply) => {
      const userId = signedInUser(request).id;
      const match = await roomOf(request.params.id, userId);
      if (!match) return fail(reply, 404, MESSAGES.notFound);
      const outcome = await settleUp(ctx, match, userId, request.body.amount);
      // Only tooMuch carries a cap, in cents, which euros turns into the English and French
      // arguments: 6000 gives "€60.00" and "60,00 €". Any other reason is itself a key of REFUSED.
      if (!outcome.ok) return fail(reply, 409, outcome.reason === 'tooMuch' ? REFUSED.tooMuch(...euros(outcome.cap)) : REFUSED[outcome.reason]);
      return await changed(reply, match.id);
    },
  );

  api.post(
    '/api/matchs/:id/ride/settle/answer',
    { ...change, schema: { params: IdParams, body: AnswerBody, response: replies(RideReply) } },
    async (request, reply) => {
      const userId = signedInUser(request).id;
      const match = await roomOf(request.params.id, userId);
      if (!match) return fail(reply, 404, MESSAGES.notFound);
      const outcome = await answerSettleUp(ctx, match, userId, request.body.answer);
      // Each refusal reason is used directly as a key, so a new one in answerSettleUp needs its
      // text in REFUSED.
      if (!outcome.ok) return fail(reply, 409, REFUSED[outcome.reason]);
      return await changed(reply, match.id);
    },
  );
}
