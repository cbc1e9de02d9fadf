/*
 * Serves the list of a user's trips and the two ways out of one. Listing builds a trip from a
 * stored request, its match and the match's members. Cancelling and leaving hand the signed-in
 * user's id to functions that make the change in a transaction; sockets are told after an ok
 * outcome, and a refusal returns early with the status of its kind.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { fail, REFUSAL_STATUS } from '../http/failure';
import { signedIn, signedInUser } from '../http/session';
import { announceMembership, announceRoomUpdate } from '../chat/roomEvents';
import { rideSummary } from '../ride/times';
import { IdParams } from '../../contract/chat';
import { replies } from '../../contract/common';
import { TripChanged, TripRecord, TripsQuery, TripsReply } from '../../contract/trips';
import { aloneRecord } from '../chat/chatRecords';
import { cancelRequest, leaveRoom } from './trips';
import type { MatchRequest } from './matchRequests.store';

type Trip = Static<typeof TripRecord>;

const CANCELLED = { en: 'Your request has been cancelled', fr: 'Votre demande a été annulée' };
const LEFT = { en: 'You have left the group', fr: 'Vous avez quitté le groupe' };

/**
 * The match must still exist, even closed: the flight and destination shown come from it.
 */
async function tripOf(ctx: ServerContext, request: MatchRequest): Promise<Trip> {
  const match = (await ctx.matches.findById(request.matchId))!;
  // A cancelled or left request has given up its membership, so its members are not read and it
  // shows neither room nor co-passengers.
  const members = request.state === 'active' || request.state === 'flightCancelled' || request.state === 'done' ? await ctx.matches.members(match.id) : [];
  const member = members.some((one) => one.userId === request.userId);
  const coPassengers = member ? members.length - 1 : 0;
  // For an active request, 2 members give 1 co-passenger and 'matched', 1 member gives 0 and
  // 'looking'. A 'left' request is shown as 'cancelled'.
  const state = request.state === 'active' ? (coPassengers > 0 ? 'matched' : 'looking') : request.state === 'left' ? 'cancelled' : request.state;
  const trip: Trip = {
    _id: request.id,
    state,
    flight: { ...match.flight, destination: match.destination, arrivaltime: match.arrivalTime },
    flight_code: request.flightCode,
    address: request.address,
    places_number: request.placesNumber,
    baggage_size: request.baggageSize,
    co_passengers: coPassengers,
    created_at: request.createdAt,
  };
  if (member) trip.match = match.id;
  if (state === 'matched') trip.ride = await rideSummary(ctx, match);
  if (match.divertedFrom) trip.diverted_from = match.divertedFrom;
  const alone = state === 'looking' ? aloneRecord(request.alone) : undefined;
  if (alone) trip.alone = alone;
  return trip;
}

/** The signed-in user's trips: every request they filed, its room and how it ended; cancelling and leaving. */
export async function tripRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const guard = signedIn(ctx);

  api.get('/api/trips', { onRequest: guard, schema: { querystring: TripsQuery, response: replies(TripsReply) } }, async (request) => {
    const { $top: top, $first: first } = request.query;
    // `count` goes out as __COUNT beside the page, so the client can tell how many trips there are
    // in total.
    const { requests, count } = await ctx.matchRequests.listByUser(signedInUser(request).id, first, top);
    return { trips: { __ENTITIES: await Promise.all(requests.map((one) => tripOf(ctx, one))), __COUNT: count, __FIRST: first } };
  });

  api.post(
    '/api/trips/:id/cancel',
    { onRequest: guard, schema: { params: IdParams, response: replies(TripChanged) } },
    async (request, reply) => {
      const userId = signedInUser(request).id;
      // The user's id comes from the session, not from the request, and cancelRequest compares it
      // with the owner's.
      const outcome = await cancelRequest(ctx, userId, request.params.id);
      if (!outcome.ok) return fail(reply, REFUSAL_STATUS[outcome.kind], outcome.message);
      // The user's other devices drop the room.
      announceRoomUpdate(app.io, [userId], { match: outcome.matchId, change: 'left', user: userId });
      return { success: true as const, message: CANCELLED };
    },
  );

  api.post(
    '/api/matchs/:id/leave',
    { onRequest: guard, schema: { params: IdParams, response: replies(TripChanged) } },
    async (request, reply) => {
      const userId = signedInUser(request).id;
      const outcome = await leaveRoom(ctx, userId, request.params.id);
      if (!outcome.ok) return fail(reply, REFUSAL_STATUS[outcome.kind], outcome.message);
      // `remaining` no longer holds the leaver, whose id is added back so that their own devices
      // hear of it. `line` is null when the room was left empty.
      await announceMembership(app.io, ctx, outcome.match, { kind: 'left', user: userId, line: outcome.line, told: [...outcome.remaining, userId] });
      // Asked for once leaveRoom has finished its transaction, so the round can find the freed
      // seat.
      ctx.grouping.request(outcome.match.flightKey);
      return { success: true as const, message: LEFT };
    },
  );
}
