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

function permutations(count: number): number[][] {
  if (count === 0) return [[]];
  const out: number[][] = [];
  for (const rest of permutations(count - 1)) {
    for (let at = 0; at <= rest.length; at += 1) out.push([...rest.slice(0, at), count - 1, ...rest.slice(at)]);
  }
  return out;
}

const ORDERS = Array.from({ length: EXACT_STOPS + 1 }, (_, count) => permutations(count));

function nearestNeighbour(start: number[], legs: number[][], count: number): number[] {
  const left = new Set(Array.from({ length: count }, (_, index) => index));
  const order: number[] = [];
  let from = start;
  while (left.size > 0) {
    let best = -1;
    for (const index of left) if (best < 0 || from[index] < from[best]) best = index;
    order.push(best);
    left.delete(best);
    from = legs[best];
  }
  return order;
}

export function shortestRoute(start: Coordinates, stops: Coordinates[], roadFactor: number): Route {
  const count = stops.length;
  const first = stops.map((stop) => roadKm(start, stop, roadFactor));
  const legs = stops.map((from) => stops.map((to) => roadKm(from, to, roadFactor)));
  const length = (order: number[]) => order.reduce((total, stop, at) => total + (at === 0 ? first[stop] : legs[order[at - 1]][stop]), 0);
  let order: number[];
  if (count <= EXACT_STOPS) {
    order = ORDERS[count][0];
    let best = length(order);
    for (const candidate of ORDERS[count]) {
      const candidateLength = length(candidate);
      if (candidateLength < best) {
        best = candidateLength;
        order = candidate;
      }
    }
  } else {
    order = nearestNeighbour(first, legs, count);
  }
  const reachedKm = new Array<number>(count).fill(0);
  let travelled = 0;
  order.forEach((stop, at) => {
    travelled += at === 0 ? first[stop] : legs[order[at - 1]][stop];
    reachedKm[stop] = travelled;
  });
  return { order: [...order], reachedKm, totalKm: travelled };
}
