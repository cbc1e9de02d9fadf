/*
 * Exercises the whole-cent splitting of an amount, the fare estimate built on it and the choice of
 * vehicle, all as plain functions without a server or store. The estimate cases run from real
 * airport coordinates with a road factor of 1.3, so distances are computed rather than stubbed.
 * Most amounts are checked as relations between fields, while fares are compared with the tariff
 * table or worked out from its rates.
 */
import type { Coordinates } from '../matching/geo';
import { roadKm } from '../matching/route';
import { tariffOf, TARIFFS } from './fare';
import { estimate, proportional } from './split';
import { suggestVehicle } from './vehicle';

const JFK: Coordinates = [-73.7789, 40.6398];
const CDG: Coordinates = [2.55, 49.0128];
const TIMES_SQUARE: Coordinates = [-73.9855, 40.758];
const BROOKLYN: Coordinates = [-73.9442, 40.6782];
const QUEENS: Coordinates = [-73.8448, 40.7282];
const JERSEY_CITY: Coordinates = [-74.0776, 40.7282];

describe('whole-cent proportional parts', () => {
  it.each([
    [1000, [1, 1, 1], [334, 333, 333]],
    [1001, [2, 1], [667, 334]],
    [5, [0, 0], [5, 0]],
    [7350, [4200, 3100, 5600, 2900], undefined],
  ])('%i in proportion to %j', (amount, weights, expected) => {
    // For 1001 over 2:1 the floors are 667 and 333, and the spare cent goes to the larger
    // remainder, the second. Three equal weights tie, so the first gets it; weights summing to
    // zero leave the whole amount with the first entry.
    const parts = proportional(amount, weights);
    expect(parts.reduce((sum, part) => sum + part, 0)).toBe(amount);
    if (expected) expect(parts).toEqual(expected);
  });
});

describe('the fair split', () => {
  const riders = [
    { userId: 'a', destination: TIMES_SQUARE },
    { userId: 'b', destination: BROOKLYN },
    { userId: 'c', destination: QUEENS },
    { userId: 'd', destination: JERSEY_CITY },
  ];

  it('gives each member a share in proportion to their own fare, adding up to the total, and a saving', () => {
    const split = estimate(JFK, riders, tariffOf('KJFK'), 1.3);
    const shares = split.shares;
    expect(shares.reduce((sum, share) => sum + share.share, 0)).toBe(split.total);
    const ratio = split.total / shares.reduce((sum, share) => sum + share.soloFare, 0);
    for (const share of shares) {
      // Rounding down and handing out at most one spare cent keeps each share within a cent of its
      // exact part.
      expect(Math.abs(share.share - share.soloFare * ratio)).toBeLessThanOrEqual(1);
      expect(share.saving).toBe(share.soloFare - share.share);
      expect(share.saving).toBeGreaterThan(0);
    }
    // Sorted, because the route decides who is dropped off when; only the ranks 1 to 4, each used
    // once, are certain.
    expect(shares.map((share) => share.dropoff).sort()).toEqual([1, 2, 3, 4]);
  });

  it('takes the flat fare for a destination in a flat-fare zone, and counts no detour for the first drop-off', () => {
    // With one stop the shared route is the lone ride, so neither saving nor detour can arise.
    const alone = estimate(JFK, [riders[0]!], tariffOf('KJFK'), 1.3);
    expect(alone.total).toBe(TARIFFS.KJFK!.fixed[0]!.fare);
    expect(alone.shares[0]).toMatchObject({ share: alone.total, saving: 0, detourMinutes: 0, dropoff: 1 });
  });

  it.each([
    ['the meter', [2.6, 49.05] as Coordinates, Math.round(400 + 180 * roadKm(CDG, [2.6, 49.05], 1.3))],
    ['the minimum fare', [2.551, 49.013] as Coordinates, 1000],
  ])('rides from an airport of the default tariff at %s', (_, destination, fare) => {
    // The second destination is roughly a hundred metres away, so its metered fare stays far below
    // 1000 and the minimum applies.
    expect(estimate(CDG, [{ userId: 'a', destination }], tariffOf('ZZZZ'), 1.3).total).toBe(fare);
  });

  it('has nothing to split without passengers', () => {
    expect(estimate(JFK, [], tariffOf('KJFK'), 1.3)).toEqual({ total: 0, distanceKm: 0, shares: [] });
  });
});

describe('the vehicle to ask for', () => {
  it.each([
    [3, 300, 'saloon', '3 people, luggage 300 of 440', '3 personnes, bagages 300 sur 440'],
    [1, 0, 'saloon', '1 person, luggage 0 of 440', '1 personne, bagages 0 sur 440'],
    [5, 300, 'large', '5 people', '5 personnes'],
    [4, 520, 'large', 'luggage 520 of 440', 'bagages 520 sur 440'],
    [6, 600, 'large', '6 people, luggage 600 of 440', '6 personnes, bagages 600 sur 440'],
  ])('%i seats and %i units: %s', (seats, units, kind, en, fr) => {
    // A large vehicle's reason names only the limits exceeded: 5 seats with 300 units mentions
    // people alone. A saloon's names both.
    expect(suggestVehicle(seats, units)).toEqual({ kind, seats, luggage: units, reason: { en, fr } });
  });
});
