/*
 * Holds `shortestRoute` to an exhaustive search on seeded random stops, then to hand-placed stops,
 * a longer list and an empty one. The search shares only `roadKm` with the code under test, so a
 * wrong order or total shows as a difference in length.
 */
import type { Coordinates } from './geo';
import { roadKm, shortestRoute } from './route';

const JFK: Coordinates = [-73.7789, 40.6398];

// A small deterministic generator, so every run checks the same fixtures.
function points(seed: number, count: number): Coordinates[] {
  let state = seed;
  const next = () => {
    // The product can pass 2^53 and be rounded, but doubles round the same way on every run, so a
    // seed still repeats its points.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  return Array.from({ length: count }, () => [-74.1 + next() * 0.35, 40.55 + next() * 0.35] as Coordinates);
}

/** Every order, tried one by one: the shortest length. */
function bruteForce(start: Coordinates, stops: Coordinates[]): number {
  let best = Infinity;
  const walk = (from: Coordinates, left: Coordinates[], travelled: number) => {
    if (left.length === 0) best = Math.min(best, travelled);
    left.forEach((stop, index) => walk(stop, [...left.slice(0, index), ...left.slice(index + 1)], travelled + roadKm(from, stop, 1.3)));
  };
  walk(start, stops, 0);
  return best;
}

describe('the drop-off order', () => {
  // `seed % 4 + 1` gives 1 to 4 stops, all within `EXACT_STOPS`: seed 6 has 3.
  it.each(Array.from({ length: 40 }, (_, seed) => [seed, (seed % 4) + 1]))('fixture %i with %i stops is as short as brute force finds', (seed, count) => {
    const stops = points(seed + 1, count);
    const route = shortestRoute(JFK, stops, 1.3);
    expect(route.totalKm).toBeCloseTo(bruteForce(JFK, stops), 9);
    expect([...route.order].sort()).toEqual(stops.map((_, index) => index));
  });

  it('drops the nearest stop on the way first and tells how far along each stop is', () => {
    const near: Coordinates = [-73.85, 40.66];
    const far: Coordinates = [-73.99, 40.72];
    const route = shortestRoute(JFK, [far, near], 1.3);
    expect(route.order).toEqual([1, 0]);
    // `reachedKm` goes by stop index, not by position in the order: stop 1 is reached first.
    expect(route.reachedKm[1]).toBeCloseTo(roadKm(JFK, near, 1.3), 9);
    expect(route.reachedKm[0]).toBeCloseTo(route.totalKm, 9);
  });

  it('visits every stop of a larger list once', () => {
    // Six stops exceed `EXACT_STOPS`, so nearest-neighbour order applies and shortness is not
    // asserted.
    const stops = points(99, 6);
    const route = shortestRoute(JFK, stops, 1.3);
    expect([...route.order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(Math.max(...route.reachedKm)).toBeCloseTo(route.totalKm, 9);
  });

  it('has nothing to drive without stops', () => {
    expect(shortestRoute(JFK, [], 1.3)).toEqual({ order: [], reachedKm: [], totalKm: 0 });
  });
});
