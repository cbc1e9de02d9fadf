// Our own estimate of a taxi fare from an arrival airport, in euro cents. The figures are
// estimates drawn from the airports' published taxi rates, not quotes (see the README).
import { distanceKm, type Coordinates } from '../matching/geo';

/** A flat fare from the airport to any point within `radiusKm` of `center`. */
export interface FixedFare {
  zone: string;
  center: Coordinates;
  radiusKm: number;
  fare: number;
}

export interface Tariff {
  base: number;
  perKm: number;
  minimum: number;
  fixed: FixedFare[];
}

export const DEFAULT_TARIFF: Tariff = { base: 400, perKm: 180, minimum: 1000, fixed: [] };

/** By the arrival airport's code; any other airport takes the default tariff. */
export const TARIFFS: Record<string, Tariff> = {
  LFPG: { base: 440, perKm: 194, minimum: 800, fixed: [{ zone: 'Paris', center: [2.3488, 48.8534], radiusKm: 5.5, fare: 6000 }] },
  LFPO: { base: 440, perKm: 194, minimum: 800, fixed: [{ zone: 'Paris', center: [2.3488, 48.8534], radiusKm: 5.5, fare: 4000 }] },
  EGLL: { base: 400, perKm: 300, minimum: 900, fixed: [] },
  KJFK: { base: 350, perKm: 195, minimum: 1000, fixed: [{ zone: 'Manhattan', center: [-73.9712, 40.7831], radiusKm: 7, fare: 6500 }] },
  KLGA: { base: 350, perKm: 195, minimum: 1000, fixed: [] },
  LFMN: { base: 400, perKm: 220, minimum: 1000, fixed: [{ zone: 'Nice', center: [7.262, 43.7102], radiusKm: 4, fare: 3200 }] },
};

export const tariffOf = (airportCode: string): Tariff => TARIFFS[airportCode] ?? DEFAULT_TARIFF;

const zoneOf = (tariff: Tariff, point: Coordinates) => tariff.fixed.find((zone) => distanceKm(zone.center, point) <= zone.radiusKm) ?? null;

const metered = (tariff: Tariff, km: number) => Math.max(tariff.minimum, Math.round(tariff.base + tariff.perKm * km));

/** Riding alone: the zone's flat fare where the destination lies in one, else the meter. */
export function soloFare(tariff: Tariff, destination: Coordinates, roadKm: number): number {
  return zoneOf(tariff, destination)?.fare ?? metered(tariff, roadKm);
}

/**
 * The shared ride: the flat fare when every stop lies in the same zone (the car goes there once),
 * else the meter over the whole route.
 */
export function sharedFare(tariff: Tariff, stops: Coordinates[], routeKm: number): number {
  const zones = stops.map((stop) => zoneOf(tariff, stop));
  const first = zones[0];
  if (first && zones.every((zone) => zone === first)) return first.fare;
  return metered(tariff, routeKm);
}
