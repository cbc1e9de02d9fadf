// The fair split of a shared ride: each member pays in proportion to what riding alone would
// cost them, so everyone saves the same share of their own fare.
import { expectDefined } from '../common/expectDefined';
import type { Coordinates } from '../matching/geo';
import { sharedFare, soloFare, type Tariff } from './fare';
import { roadKm, shortestRoute } from '../matching/route';

/** Average road speed from an airport, for detours in minutes. */
export const ROAD_SPEED_KMH = 40;

export interface Passenger {
  userId: string;
  destination: Coordinates;
}

export interface Share {
  userId: string;
  /** 1 for the first drop-off. */
  dropoff: number;
  soloKm: number;
  /** Road kilometres from the airport to this member's drop-off along the shared route. */
  rideKm: number;
  /** Extra time against riding alone, in whole minutes. */
  detourMinutes: number;
  /** Euro cents. */
  soloFare: number;
  share: number;
  saving: number;
}

export interface Estimate {
  /** Euro cents. */
  total: number;
  distanceKm: number;
  shares: Share[];
}

/**
 * Splits whole cents in proportion to the weights, the leftover cents to the largest remainders
 * (the earlier entry on a tie), so the parts always add up to the amount.
 */
export function proportional(amount: number, weights: number[]): number[] {
  const sum = weights.reduce((total, weight) => total + weight, 0);
  if (sum <= 0) return weights.map((_, index) => (index === 0 ? amount : 0));
  const parts = weights.map((weight, index) => {
    const exact = (amount * weight) / sum;
    return { index, part: Math.floor(exact), rest: exact - Math.floor(exact) };
  });
  let left = amount - parts.reduce((total, { part }) => total + part, 0);
  for (const entry of [...parts].sort((a, b) => b.rest - a.rest || a.index - b.index)) {
    if (left <= 0) break;
    entry.part += 1;
    left -= 1;
  }
  return parts.map(({ part }) => part);
}

const round1 = (km: number) => Math.round(km * 10) / 10;

export function estimate(airport: Coordinates, passengers: Passenger[], tariff: Tariff, roadFactor: number): Estimate {
  if (passengers.length === 0) return { total: 0, distanceKm: 0, shares: [] };
  const stops = passengers.map((passenger) => passenger.destination);
  const route = shortestRoute(airport, stops, roadFactor);
  const alone = stops.map((stop) => {
    const km = roadKm(airport, stop, roadFactor);
    return { km, fare: soloFare(tariff, stop, km) };
  });
  const solo = alone.map(({ fare }) => fare);
  // Sharing never costs more than everyone riding alone.
  const total = Math.min(sharedFare(tariff, stops, route.totalKm), solo.reduce((sum, fare) => sum + fare, 0));
  const parts = proportional(total, solo);
  const shares = passengers.map((passenger, index) => {
    const { km, fare } = expectDefined(alone[index], 'the lone ride of a passenger');
    const rideKm = expectDefined(route.reachedKm[index], 'the km to a passenger’s stop');
    const share = expectDefined(parts[index], 'a passenger’s share');
    return {
      userId: passenger.userId,
      dropoff: route.order.indexOf(index) + 1,
      soloKm: round1(km),
      rideKm: round1(rideKm),
      detourMinutes: Math.round(((rideKm - km) / ROAD_SPEED_KMH) * 60),
      soloFare: fare,
      share,
      saving: fare - share,
    };
  });
  return { total, distanceKm: round1(route.totalKm), shares };
}
