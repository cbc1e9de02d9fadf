// The flight times behind the ride card's statuses: the schedule's latest known arrival.
import type { ServerContext } from '../context';
import type { Match } from '../matching/matches.store';
import type { MatchRequest } from '../matching/matchRequests.store';
import { leavingAround, statusAt, type FlightTimes } from './status';

/** Departure and latest known arrival of the room's flight. */
export function flightTimes(ctx: ServerContext, match: Match): FlightTimes {
  const { ident, departuretime } = match.flight as { ident?: unknown; departuretime?: unknown };
  const departure = typeof departuretime === 'number' ? departuretime : match.arrivalTime;
  const revised = typeof ident === 'string' ? ctx.schedule.arrivalOf(ident, departure) : null;
  return { departure, arrival: revised ?? match.arrivalTime };
}

/** Each member's flight times, by user id. */
export async function membersTimes(ctx: ServerContext, match: Match): Promise<Map<string, FlightTimes>> {
  const [requests, members] = await Promise.all([ctx.matchRequests.listByMatch(match.id), ctx.matches.members(match.id)]);
  const requestOf = new Map(requests.map((request) => [request.userId, request]));
  return new Map(members.map((member) => [member.userId, memberTimes(ctx, match, requestOf.get(member.userId))]));
}

/** A member's own flight, named by their request's flight key ("ident@departure"); else the room's. */
function memberTimes(ctx: ServerContext, match: Match, request: MatchRequest | undefined): FlightTimes {
  const at = request?.flightKey.lastIndexOf('@') ?? -1;
  if (!request || at < 0) return flightTimes(ctx, match);
  const departure = Number(request.flightKey.slice(at + 1));
  const arrival = ctx.schedule.arrivalOf(request.flightKey.slice(0, at), departure);
  return arrival === null ? flightTimes(ctx, match) : { departure, arrival };
}

/** What the rooms list shows of the ride: the flight's latest known arrival, when the room leaves and each member's status. */
export async function rideSummary(ctx: ServerContext, match: Match, now = Date.now() / 1000) {
  const [times, steps] = await Promise.all([membersTimes(ctx, match), ctx.ride.steps(match.id)]);
  return {
    arrival: flightTimes(ctx, match).arrival,
    leaving_around: leavingAround([...times.values()]),
    statuses: [...times].map(([userId, own]) => ({ user: userId, status: statusAt(own, steps.get(userId) ?? null, now) })),
  };
}
