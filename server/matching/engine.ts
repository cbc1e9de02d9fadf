// Which room a new match request joins. Pure: the caller reads the flight's open rooms and
// stores the outcome in one transaction, so concurrent requests see each other's choices.

/** Longitude, then latitude, in degrees. */
export type Coordinates = [number, number];

/** One passenger's request, as the engine weighs it. */
export interface Rider {
  userId: string;
  destination: Coordinates;
  /** Party size. */
  places: number;
  /** Bag units of the party. */
  baggage: number;
}

export interface Room {
  id: string;
  riders: Rider[];
}

export interface MatchRules {
  /** Farthest apart, great-circle, that two destinations of one room may be. */
  maxDistanceKm: number;
  /** Seats and bag units of one car. */
  carSeats: number;
  carBaggage: number;
}

export const DEFAULT_RULES: MatchRules = { maxDistanceKm: 15, carSeats: 4, carBaggage: 440 };

const EARTH_RADIUS_KM = 6371.0088;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance between two points, in kilometres (haversine). */
export function distanceKm([lon1, lat1]: Coordinates, [lon2, lat2]: Coordinates): number {
  const dLat = radians(lat2 - lat1);
  const dLon = radians(lon2 - lon1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

const sum = (riders: Rider[], pick: (rider: Rider) => number) => riders.reduce((total, rider) => total + pick(rider), 0);

/**
 * How far the rider's destination is from the farthest destination of the room, when the rider
 * fits in it (seats, bag units, every destination within the distance); null when not.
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
