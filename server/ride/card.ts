// The ride card of a room, as its members read it and receive it on the realtime channel.
import type { ServerContext } from '../context';
import type { Texts } from '../../contract/common';
import type { Coordinates } from '../matching/geo';
import { memberUser, type MemberUserRecord } from '../chat/chatRecords';
import type { Match } from '../matching/matches.store';
import type { MatchRequest } from '../matching/matchRequests.store';
import { tariffOf } from './fare';
import { estimate, type Estimate } from './split';
import { leavingAround, STATUS_TEXTS, statusAt, type Status } from './status';
import { debtorsOf } from './ledger';
import { membersTimes } from './times';
import { suggestVehicle, type Vehicle } from './vehicle';

export interface RideMember {
  user: MemberUserRecord;
  status: Status;
  status_text: Texts;
  /** The member's latest known arrival, seconds since 1970. */
  arrival: number;
  /** Drop-off order (1 first) and money in euro cents; null for a member without a destination. */
  dropoff: number | null;
  solo_fare: number | null;
  share: number | null;
  saving: number | null;
  detour_minutes: number | null;
  max_detour_percent: number;
  /** What the member is owed (positive) or owes (negative) after the settle-up. */
  balance: number;
}

export interface RideCard {
  match: string;
  leaving_around: number;
  meeting_point: { coordinates: Coordinates; moved_by: string | null; moved_at: string | null } | null;
  vehicle: Vehicle;
  estimate: { currency: 'eur'; total: number; distance_km: number; road_factor: number };
  members: RideMember[];
  settlement: {
    payer: string;
    amount: number;
    created_at: string;
    /** The debtors who have paid their part. */
    settled: string[];
    /** The debtors who agreed (by tap, or by letting the delay pass): their part is a credit to pay. */
    agreed: string[];
    /** Seconds since 1970 after which a debt neither agreed nor contested counts as agreed. */
    agree_by: number;
    /** Who contested it, once it is cancelled. */
    contested_by: string | null;
    cancelled_at: string | null;
  } | null;
}

export const airportPosition = (ctx: ServerContext, code: string): Coordinates | null => {
  const airport = ctx.airports.get(code);
  return airport ? [airport.lon, airport.lat] : null;
};

/** The room's meeting point: where a member moved it, else the arrival airport. */
export async function meetingPointOf(ctx: ServerContext, match: Match): Promise<RideCard['meeting_point']> {
  const moved = await ctx.ride.meetingPoint(match.id);
  if (moved) return { coordinates: moved.coordinates, moved_by: moved.movedBy, moved_at: moved.movedAt };
  const airport = airportPosition(ctx, match.destination);
  return airport ? { coordinates: airport, moved_by: null, moved_at: null } : null;
}

/** The estimate of the members who stated a destination. */
export function roomEstimate(ctx: ServerContext, match: Match, requests: MatchRequest[]): Estimate {
  const airport = airportPosition(ctx, match.destination);
  if (!airport) return { total: 0, distanceKm: 0, shares: [] };
  const passengers = requests.map((request) => ({ userId: request.userId, destination: request.coordinates }));
  return estimate(airport, passengers, tariffOf(match.destination), ctx.settings.roadFactor);
}

const toEuro = (cents: number) => Math.round(cents / 100) * 100;

/**
 * The card as one member sees it: their own fare, share, saving and balance to the cent; of the
 * others none of the first three and their balance to the euro; the estimate's total to the euro
 * and its distance to the kilometre. Exact figures of others would let a member work out where
 * another one lives.
 */
export function cardSeenBy(card: RideCard, viewerId: string): RideCard {
  return {
    ...card,
    estimate: { ...card.estimate, total: toEuro(card.estimate.total), distance_km: Math.round(card.estimate.distance_km) },
    members: card.members.map((member) =>
      member.user._id === viewerId ? member : { ...member, solo_fare: null, share: null, saving: null, balance: toEuro(member.balance) },
    ),
  };
}

export async function rideCard(ctx: ServerContext, match: Match, now = Date.now() / 1000): Promise<RideCard> {
  const [members, requests, steps, balances, times, settlement, meetingPoint, answers] = await Promise.all([
    ctx.matches.members(match.id),
    ctx.matchRequests.listByMatch(match.id),
    ctx.ride.steps(match.id),
    ctx.ride.balances(match.id),
    membersTimes(ctx, match),
    ctx.ride.settlement(match.id),
    meetingPointOf(ctx, match),
    ctx.ride.answers(match.id),
  ]);
  const requestOf = new Map(requests.map((request) => [request.userId, request]));
  const split = roomEstimate(ctx, match, requests);
  const shareOf = new Map(split.shares.map((share) => [share.userId, share]));
  const ledger = settlement ? await ctx.ride.ledger(match.id) : [];
  const debtors = debtorsOf(ledger);
  const paid = new Set(ledger.filter((line) => line.kind === 'paid' && line.amount > 0).map((line) => line.userId));
  const users = await Promise.all(members.map((member) => ctx.users.findById(member.userId)));

  const rideMembers = members.flatMap((member, index): RideMember[] => {
    const user = users[index];
    if (!user) return [];
    const own = times.get(member.userId)!;
    const status = statusAt(own, steps.get(member.userId) ?? null, now);
    const share = shareOf.get(member.userId);
    const cap = requestOf.get(member.userId)?.maxDetour;
    return [
      {
        user: memberUser(user),
        status,
        status_text: STATUS_TEXTS[status],
        arrival: own.arrival,
        dropoff: share?.dropoff ?? null,
        solo_fare: share?.soloFare ?? null,
        share: share?.share ?? null,
        saving: share?.saving ?? null,
        detour_minutes: share?.detourMinutes ?? null,
        max_detour_percent: Math.round((cap ?? ctx.settings.maxDetourPercent / 100) * 100),
        balance: balances.get(member.userId) ?? 0,
      },
    ];
  });
  const seats = members.reduce((sum, member) => sum + (requestOf.get(member.userId)?.placesNumber ?? 1), 0);
  const luggage = requests.reduce((sum, request) => sum + request.baggageSize, 0);
  return {
    match: match.id,
    leaving_around: leavingAround([...times.values()]),
    meeting_point: meetingPoint,
    vehicle: suggestVehicle(seats, luggage),
    estimate: { currency: 'eur', total: split.total, distance_km: split.distanceKm, road_factor: ctx.settings.roadFactor },
    members: rideMembers,
    settlement: settlement && {
      payer: settlement.payerId,
      amount: settlement.amount,
      created_at: settlement.createdAt,
      settled: [...debtors].filter((id) => (settlement.cancelledAt ? paid.has(id) : (balances.get(id) ?? 0) >= 0)),
      agreed: [...debtors].filter((id) => answers.get(id) === 'agreed'),
      agree_by: Math.floor(Date.parse(settlement.createdAt) / 1000) + ctx.settings.agreeAfterHours * 3600,
      contested_by: settlement.cancelledBy,
      cancelled_at: settlement.cancelledAt,
    },
  };
}
