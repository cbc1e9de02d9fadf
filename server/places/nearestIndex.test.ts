/*
 * Checks the tree lookup against a plain scan that measures with distanceKm, over 3000 generated
 * places. One seeded generator feeds both the places and the later random query points, so a
 * failure repeats on the next run. Fixed cases add the poles, both sides of the date line, an
 * empty index and duplicates.
 */
import { distanceKm } from '../matching/engine';
import { nearestIndex, type GlobePoint } from './nearestIndex';

// A repeatable sequence of numbers in [0, 1).
function random(seed: number) {
  let state = seed;
  return () => {
    // The remainder keeps the state below 2^31, so the quotient stays under 1: seed 7 gives
    // 1282168116, returned as about 0.597.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function bruteNearest(points: GlobePoint[], lat: number, lon: number): GlobePoint {
  let best = points[0]!;
  let bestKm = Infinity;
  for (const point of points) {
    // Longitude comes first here, unlike in nearest(lat, lon).
    const km = distanceKm([lon, lat], [point.lon, point.lat]);
    // The strict comparison keeps the first of equally near places, the same tie rule as the
    // index.
    if (km < bestKm) [best, bestKm] = [point, km];
  }
  return best;
}

describe('nearestIndex', () => {
  const next = random(7);
  // The arcsine of an even spread over [-1, 1) scatters places evenly over the sphere; evenly
  // drawn latitudes would crowd them at the poles.
  const places: GlobePoint[] = Array.from({ length: 3000 }, () => ({ lat: Math.asin(2 * next() - 1) * (180 / Math.PI), lon: next() * 360 - 180 }));
  const index = nearestIndex(places);

  it.each([
    ['near the north pole', 89.99, 12],
    ['at the south pole', -90, 0],
    ['just east of the date line', 10, 179.999],
    ['just west of the date line', -10, -179.999],
    ['on the equator', 0, 0],
  ])('finds the nearest place %s, as a full scan does', (_case, lat, lon) => {
    expect(index.nearest(lat, lon)).toBe(bruteNearest(places, lat, lon));
  });

  it('agrees with a full scan at random points', () => {
    for (let i = 0; i < 200; i += 1) {
      const lat = next() * 180 - 90;
      const lon = next() * 360 - 180;
      const found = index.nearest(lat, lon)!;
      const expected = bruteNearest(places, lat, lon);
      // Two places may be at the same distance: the distance is what must match.
      expect(distanceKm([lon, lat], [found.lon, found.lat])).toBeCloseTo(distanceKm([lon, lat], [expected.lon, expected.lat]), 9);
    }
  });

  it('answers nothing from an empty index, and the one place of a single-place index', () => {
    expect(nearestIndex([]).nearest(0, 0)).toBeNull();
    const only = { lat: 48.85, lon: 2.35 };
    expect(nearestIndex([only]).nearest(-45, -120)).toBe(only);
  });

  it('keeps duplicates of one position apart from the others', () => {
    const same = [{ lat: 1, lon: 1 }, { lat: 1, lon: 1 }, { lat: 1, lon: 1 }, { lat: -40, lon: 100 }];
    expect(same.slice(0, 3)).toContain(nearestIndex(same).nearest(1.1, 1));
    expect(nearestIndex(same).nearest(-41, 100)).toBe(same[3]);
  });
});
