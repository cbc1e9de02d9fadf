// Drop-off order of a shared ride: the shortest open route from the airport through every
// destination. Rooms hold at most a car's seats, so the search is exact (all orders) up to
// EXACT_STOPS stops; a larger list falls back to nearest-neighbour order.
import { distanceKm, type Coordinates } from './geo';

export const EXACT_STOPS = 4;

export interface Route {
  /** Indexes into the given stops, in drop-off order. */
  order: number[];
  /** Road kilometres from the start to each stop when it is reached, by stop index. */
  reachedKm: number[];
  totalKm: number;
}

/** Road distance: great-circle times the road factor. */
export const roadKm = (from: Coordinates, to: Coordinates, roadFactor: number) => distanceKm(from, to) * roadFactor;

/**
 * Road km of one leg between stops given by index: from the start (`first`, km by stop) when
 * there is no previous stop (`from` below 0), else from stop `from` (`legs`, km by stop pair).
 */
function legKm(first: number[], legs: number[][], from: number, to: number): number {
  const km = from < 0 ? first[to] : legs[from]?.[to];
  if (km === undefined) throw new Error(`no road km from stop ${from} to stop ${to} of ${first.length}`);
  return km;
}

function permutations(count: number): number[][] {
  if (count === 0) return [[]];
  const out: number[][] = [];
  for (const rest of permutations(count - 1)) {
    for (let at = 0; at <= rest.length; at += 1) out.push([...rest.slice(0, at), count - 1, ...rest.slice(at)]);
  }
  return out;
}

const ORDERS = Array.from({ length: EXACT_STOPS + 1 }, (_, count) => permutations(count));

function nearestNeighbour(first: number[], legs: number[][], count: number): number[] {
  const left = new Set(Array.from({ length: count }, (_, index) => index));
  const order: number[] = [];
  let from = -1;
  while (left.size > 0) {
    let best = -1;
    let bestKm = 0;
    for (const index of left) {
      const km = legKm(first, legs, from, index);
      if (best < 0 || km < bestKm) {
        best = index;
        bestKm = km;
      }
    }
    order.push(best);
    left.delete(best);
    from = best;
  }
  return order;
}

/** Road km along `order`, from the start through each stop in turn. */
function lengthOf(order: number[], first: number[], legs: number[][]): number {
  let total = 0;
  let from = -1;
  for (const stop of order) {
    total += legKm(first, legs, from, stop);
    from = stop;
  }
  return total;
}

export function shortestRoute(start: Coordinates, stops: Coordinates[], roadFactor: number): Route {
  const count = stops.length;
  const first = stops.map((stop) => roadKm(start, stop, roadFactor));
  const legs = stops.map((from) => stops.map((to) => roadKm(from, to, roadFactor)));
  // Every order up to EXACT_STOPS stops, the first of the shortest kept; past it, none.
  let order: number[] | undefined;
  let best = 0;
  for (const candidate of (count <= EXACT_STOPS && ORDERS[count]) || []) {
    const candidateLength = lengthOf(candidate, first, legs);
    if (order === undefined || candidateLength < best) {
      best = candidateLength;
      order = candidate;
    }
  }
  order ??= nearestNeighbour(first, legs, count);
  const reachedKm = new Array<number>(count).fill(0);
  let travelled = 0;
  let from = -1;
  for (const stop of order) {
    travelled += legKm(first, legs, from, stop);
    reachedKm[stop] = travelled;
    from = stop;
  }
  return { order: [...order], reachedKm, totalKm: travelled };
}
