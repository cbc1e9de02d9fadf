import type { Airport } from '../../src/data/airports';
import type { ServerContext } from '../context';
import type { MatchRules, Rider } from './engine';
import type { Match } from './matches.store';
import type { Repositories, TransactionStore } from '../store/repositories';
import type { MatchRequest, PendingRequest } from './matchRequests.store';
import { isUniqueViolation } from '../store/sql';
import type { Flight } from './schedule';

/** A request as the route checked it. */
export interface MatchInput {
  flight: Flight;
  airport: Airport | null;
  address: string;
  coordinates: [number, number];
  placesNumber: number;
  baggageSize: number;
  flightCode: string;
  /** Largest detour accepted, as a share over riding alone; null: the default. */
  maxDetour: number | null;
}

export type MatchOutcome = { filed: false } | { filed: true; match: Match; request: MatchRequest; memberIds: string[] };

/** What filings and grouping rounds of one flight take turns on. */
export const flightLock = (flightKey: string) => `flight:${flightKey}`;

/** Names one flight: its identity and departure time. */
export const flightKeyOf = (flight: Pick<Flight, 'ident' | 'departuretime'>) => `${flight.ident}@${flight.departuretime}`;

export const riderOf = (request: Pick<PendingRequest, 'userId' | 'coordinates' | 'placesNumber' | 'baggageSize' | 'maxDetour'>): Rider => ({
  userId: request.userId,
  destination: request.coordinates,
  places: request.placesNumber,
  baggage: request.baggageSize,
  ...(request.maxDetour === null ? {} : { maxDetour: request.maxDetour }),
});

/** The latest known arrival of a flight named by its key, in seconds; null when the schedule has no such flight. */
export function arrivalOfKey(ctx: Pick<ServerContext, 'schedule'>, flightKey: string): number | null {
  const at = flightKey.lastIndexOf('@');
  return at < 0 ? null : ctx.schedule.arrivalOf(flightKey.slice(0, at), Number(flightKey.slice(at + 1)));
}

/** Whether a flight has landed by `now` (seconds): its requests are refused, its rooms take no one. */
export const hasLanded = (ctx: Pick<ServerContext, 'schedule'>, flight: Flight, now: number) =>
  (ctx.schedule.arrivalOf(flight.ident, flight.departuretime) ?? flight.arrivaltime) <= now;

/** The rules of the server's settings. */
export const matchRules = (settings: ServerContext['settings']): MatchRules => ({
  maxDistanceKm: settings.matchDistanceKm,
  carSeats: settings.carSeats,
  carBaggage: settings.carBaggage,
  roadFactor: settings.roadFactor,
  maxDetour: settings.maxDetourPercent / 100,
});

/**
 * Files a user's request for a flight in a room of its own; the flight's grouping round, which
 * follows the reply, places it with co-passengers. One transaction, so a second request of the
 * same user is refused.
 */
export async function fileMatchRequest(ctx: ServerContext, userId: string, input: MatchInput): Promise<MatchOutcome> {
  const flightKey = flightKeyOf(input.flight);
  const joinedAt = new Date(ctx.clock()).toISOString();
  const file = async (store: TransactionStore): Promise<MatchOutcome> => {
    if (await store.matchRequests.findForUser(userId, flightKey)) return { filed: false };
    const match = await store.matches.create(
      { flightKey, flight: input.flight, destination: input.flight.destination, arrivalTime: input.flight.arrivaltime },
      userId,
      joinedAt,
    );
    const request = await store.matchRequests.add({
      userId,
      flightKey,
      matchId: match.id,
      flightCode: input.flightCode,
      airport: input.airport,
      address: input.address,
      coordinates: input.coordinates,
      placesNumber: input.placesNumber,
      baggageSize: input.baggageSize,
      maxDetour: input.maxDetour,
    });
    return { filed: true, match, request, memberIds: [userId] };
  };
  try {
    // Read committed in the flight's turn (see the grouping round); one active request per
    // passenger and flight is the unique index's.
    return await ctx.transact(file, { serializeOn: flightLock(flightKey), isolation: 'readCommitted' });
  } catch (error) {
    if (isUniqueViolation(error)) return { filed: false };
    throw error;
  }
}

/**
 * After a member left a room or cancelled their request (run in the same transaction): the room
 * is offered to grouping rounds again, its freed seat included; a request left alone in a room
 * nobody wrote in is free to move again. Ask `ctx.grouping.request(flightKey)` once it committed.
 */
export async function reopenRoom(store: Repositories, matchId: string): Promise<void> {
  const left = await store.matches.members(matchId);
  if (left.length > 0) await store.matchRequests.reopen(matchId, left.length === 1 ? 'waiting' : 'grouped');
}
