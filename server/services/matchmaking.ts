import type { Airport } from '../../src/data/airports';
import type { ServerContext } from '../context';
import { chooseRoom, type Coordinates, type MatchRules, type Rider, type Room } from '../matching/engine';
import type { Db } from '../store/database';
import type { Match } from '../store/matches';
import { repositories } from '../store/repositories';
import type { MatchRequest } from '../store/matchRequests';
import { isUniqueViolation } from '../store/sql';
import type { Flight } from './schedule';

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

export type MatchOutcome = { filed: false } | { filed: true; match: Match; request: MatchRequest; memberIds: string[]; joined: boolean };

/** Names one flight: its identity and departure time. */
export const flightKeyOf = (flight: Pick<Flight, 'ident' | 'departuretime'>) => `${flight.ident}@${flight.departuretime}`;

export const riderOf = (request: Pick<MatchRequest, 'userId' | 'coordinates' | 'placesNumber' | 'baggageSize' | 'maxDetour'>): Rider => ({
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
 * Files a user's request for a flight: joins the flight's best fitting room or opens one. Reading
 * the rooms and storing the choice is one write transaction, so two requests for the same flight
 * never both take a room's last seat, and a second request of the same user is refused.
 */
export async function fileMatchRequest(ctx: ServerContext, userId: string, input: MatchInput): Promise<MatchOutcome> {
  const flightKey = flightKeyOf(input.flight);
  const rules = matchRules(ctx.settings);
  const airport = ctx.airports.get(input.flight.destination);
  const origin: Coordinates | undefined = airport ? [airport.lon, airport.lat] : undefined;
  const now = ctx.clock();
  const file = async (tx: Db): Promise<MatchOutcome> => {
    const store = repositories(tx);
    if (await store.matchRequests.findForUser(userId, flightKey)) return { filed: false };
    const byRoom = new Map<string, Room>();
    const leaving = new Map<string, number>();
    for (const request of await store.matchRequests.listByFlight(flightKey)) {
      const room = byRoom.get(request.matchId) ?? { id: request.matchId, riders: [], origin };
      room.riders.push(riderOf(request));
      byRoom.set(request.matchId, room);
      const arrival = arrivalOfKey(ctx, request.flightKey) ?? Infinity;
      leaving.set(request.matchId, Math.max(leaving.get(request.matchId) ?? 0, arrival));
    }
    // A room that has left (its last member landed) takes no one: only those who rode may settle up.
    for (const [id, at] of leaving) if (at * 1000 <= now) byRoom.delete(id);
    const rider = riderOf({
      userId,
      coordinates: input.coordinates,
      placesNumber: input.placesNumber,
      baggageSize: input.baggageSize,
      maxDetour: input.maxDetour,
    });
    const chosen = chooseRoom(rider, [...byRoom.values()], rules);
    let match: Match;
    const joinedAt = new Date(now).toISOString();
    if (chosen) {
      await store.matches.addMember(chosen.id, userId, joinedAt);
      await store.matches.touch(chosen.id);
      match = (await store.matches.findById(chosen.id))!;
    } else {
      match = await store.matches.create(
        { flightKey, flight: input.flight, destination: input.flight.destination, arrivalTime: input.flight.arrivaltime },
        userId,
        joinedAt,
      );
    }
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
    const memberIds = (await store.matches.members(match.id)).map((member) => member.userId);
    return { filed: true, match, request, memberIds, joined: chosen !== null };
  };
  try {
    return await ctx.db.transaction(file);
  } catch (error) {
    if (isUniqueViolation(error)) return { filed: false };
    throw error;
  }
}
