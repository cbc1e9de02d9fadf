import type { Airport } from '../../src/data/airports';
import type { ServerContext } from '../context';
import { chooseRoom, type Rider, type Room } from '../matching/engine';
import type { Match } from '../store/matches';
import { isUniqueViolation, type MatchRequest } from '../store/matchRequests';
import type { Flight } from './schedule';

export interface MatchInput {
  flight: Flight;
  airport: Airport | null;
  address: string;
  coordinates: [number, number];
  placesNumber: number;
  baggageSize: number;
  flightCode: string;
}

export type MatchOutcome = { filed: false } | { filed: true; match: Match; request: MatchRequest; memberIds: string[]; joined: boolean };

/** Names one flight: its identity and departure time. */
export const flightKeyOf = (flight: Pick<Flight, 'ident' | 'departuretime'>) => `${flight.ident}@${flight.departuretime}`;

const riderOf = (request: Pick<MatchRequest, 'userId' | 'coordinates' | 'placesNumber' | 'baggageSize'>): Rider => ({
  userId: request.userId,
  destination: request.coordinates,
  places: request.placesNumber,
  baggage: request.baggageSize,
});

/**
 * Files a user's request for a flight: joins the flight's best fitting room or opens one. Reading
 * the rooms and storing the choice is one write transaction, so two requests for the same flight
 * never both take a room's last seat, and a second request of the same user is refused.
 */
export function fileMatchRequest(ctx: ServerContext, userId: string, input: MatchInput): MatchOutcome {
  const flightKey = flightKeyOf(input.flight);
  const rules = { maxDistanceKm: ctx.settings.matchDistanceKm, carSeats: ctx.settings.carSeats, carBaggage: ctx.settings.carBaggage };
  const file = ctx.db.transaction((): MatchOutcome => {
    if (ctx.matchRequests.findForUser(userId, flightKey)) return { filed: false };
    const byRoom = new Map<string, Room>();
    for (const request of ctx.matchRequests.listByFlight(flightKey)) {
      const room = byRoom.get(request.matchId) ?? { id: request.matchId, riders: [] };
      room.riders.push(riderOf(request));
      byRoom.set(request.matchId, room);
    }
    const rider = riderOf({ userId, coordinates: input.coordinates, placesNumber: input.placesNumber, baggageSize: input.baggageSize });
    const chosen = chooseRoom(rider, [...byRoom.values()], rules);
    let match: Match;
    if (chosen) {
      ctx.matches.addMember(chosen.id, userId);
      ctx.matches.touch(chosen.id);
      match = ctx.matches.findById(chosen.id)!;
    } else {
      match = ctx.matches.create(
        { flightKey, flight: input.flight, destination: input.flight.destination, arrivalTime: input.flight.arrivaltime },
        userId,
      );
    }
    const request = ctx.matchRequests.add({
      userId,
      flightKey,
      matchId: match.id,
      flightCode: input.flightCode,
      airport: input.airport,
      address: input.address,
      coordinates: input.coordinates,
      placesNumber: input.placesNumber,
      baggageSize: input.baggageSize,
    });
    const memberIds = ctx.matches.members(match.id).map((member) => member.userId);
    return { filed: true, match, request, memberIds, joined: chosen !== null };
  });
  try {
    return file.immediate();
  } catch (error) {
    if (isUniqueViolation(error)) return { filed: false };
    throw error;
  }
}
