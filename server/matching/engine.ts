// Which room a new match request joins. Pure: the caller reads the flight's open rooms and
// stores the outcome in one transaction, so concurrent requests see each other's choices.
import { expectDefined } from '../common/expectDefined';
import { CAR_BAGGAGE, CAR_SEATS } from '../../contract/limits';
import { distanceKm, type Coordinates } from './geo';
import { shortestRoute } from './route';

export { distanceKm, type Coordinates } from './geo';

/** One passenger's request, as the engine weighs it. */
export interface Rider {
  userId: string;
  destination: Coordinates;
  /** Party size. */
  places: number;
  /** Bag units of the party. */
  baggage: number;
  /** Largest detour accepted, as a share over riding alone (0.25: 25 % longer); unset: the rules' default. */
  maxDetour?: number;
}

export interface Room {
  id: string;
  riders: Rider[];
  /** Where the ride starts (the arrival airport); unset: detours are not weighed. */
  origin?: Coordinates;
}

export interface MatchRules {
  /** Farthest apart, great-circle, that two destinations of one room may be. */
  maxDistanceKm: number;
  /** Seats and bag units of one car. */
  carSeats: number;
  carBaggage: number;
  /** Road distance over great-circle distance. */
  roadFactor: number;
  /** Largest detour of a rider who states none, as a share over riding alone. */
  maxDetour: number;
}

export const DEFAULT_RULES: MatchRules = { maxDistanceKm: 15, carSeats: CAR_SEATS, carBaggage: CAR_BAGGAGE, roadFactor: 1.3, maxDetour: 0.25 };

// A destination next to the airport still allows a detour of its cap times this distance.
const MIN_DETOUR_BASE_KM = 1;

/** Whether the shared route from `origin` keeps every rider's detour within their cap. */
export function detoursWithinCaps(origin: Coordinates, riders: Rider[], rules: MatchRules): boolean {
  const route = shortestRoute(origin, riders.map((rider) => rider.destination), rules.roadFactor);
  return riders.every((rider, index) => {
    const solo = distanceKm(origin, rider.destination) * rules.roadFactor;
    const cap = rider.maxDetour ?? rules.maxDetour;
    return expectDefined(route.reachedKm[index], 'the km to a stop of the route') - solo <= cap * Math.max(solo, MIN_DETOUR_BASE_KM) + 1e-9;
  });
}

const sum = (riders: Rider[], pick: (rider: Rider) => number) => riders.reduce((total, rider) => total + pick(rider), 0);

/**
 * How far the rider's destination is from the farthest destination of the room, when the rider
 * fits in it (seats, bag units, every destination within the distance, every rider's detour within
 * their cap); null when not.
 */
export function fit(rider: Rider, room: Room, rules: MatchRules): number | null {
  if (room.riders.some((other) => other.userId === rider.userId)) return null;
  if (sum(room.riders, (other) => other.places) + rider.places > rules.carSeats) return null;
  if (sum(room.riders, (other) => other.baggage) + rider.baggage > rules.carBaggage) return null;
  let farthest = 0;
  for (const other of room.riders) {
    const distance = distanceKm(rider.destination, other.destination);
    if (distance > rules.maxDistanceKm) return null;
    farthest = Math.max(farthest, distance);
  }
  if (room.origin && !detoursWithinCaps(room.origin, [...room.riders, rider], rules)) return null;
  return farthest;
}

/**
 * The room (of one flight, oldest first) the rider joins: the one where the farthest
 * destination is nearest, the oldest on a tie; null when none fits and a new room opens.
 */
export function chooseRoom(rider: Rider, rooms: Room[], rules: MatchRules = DEFAULT_RULES): Room | null {
  let best: Room | null = null;
  let bestDistance = Infinity;
  for (const room of rooms) {
    const distance = fit(rider, room, rules);
    if (distance !== null && distance < bestDistance) {
      best = room;
      bestDistance = distance;
    }
  }
  return best;
}
