import type { Airport } from '../../src/data/airports';
import type { Db } from './database';
import { newId } from './users';

/** One passenger's request to share a ride from a flight's arrival airport. */
export interface MatchRequest {
  id: string;
  userId: string;
  flightKey: string;
  /** The room the request was placed in. */
  matchId: string;
  flightCode: string;
  /** The arrival airport record the app sent, or null. */
  airport: Airport | null;
  address: string;
  /** Longitude, then latitude. */
  coordinates: [number, number];
  placesNumber: number;
  baggageSize: number;
  /** Largest detour accepted, as a share over riding alone; null: the server's default. */
  maxDetour: number | null;
  createdAt: string;
}

export type NewMatchRequest = Omit<MatchRequest, 'id' | 'createdAt'>;

export interface MatchRequestRepository {
  /** Stores a request; throws a unique-constraint error when the user already has one for the flight. */
  add(request: NewMatchRequest): Promise<MatchRequest>;
  findForUser(userId: string, flightKey: string): Promise<MatchRequest | null>;
  /** The requests placed in the rooms of one flight. */
  listByFlight(flightKey: string): Promise<MatchRequest[]>;
  /** The requests placed in one room, oldest first. */
  listByMatch(matchId: string): Promise<MatchRequest[]>;
  /** A member's new destination. */
  moveDestination(id: string, address: string, coordinates: [number, number]): Promise<void>;
}

interface Row {
  id: string;
  user_id: string;
  flight_key: string;
  match_id: string;
  flight_code: string;
  airport_json: string | null;
  address: string;
  longitude: number;
  latitude: number;
  places_number: number;
  baggage_size: number;
  max_detour: number | null;
  created_at: string;
}

const fromRow = (row: Row): MatchRequest => ({
  id: row.id,
  userId: row.user_id,
  flightKey: row.flight_key,
  matchId: row.match_id,
  flightCode: row.flight_code,
  airport: row.airport_json ? (JSON.parse(row.airport_json) as Airport) : null,
  address: row.address,
  coordinates: [row.longitude, row.latitude],
  placesNumber: row.places_number,
  baggageSize: row.baggage_size,
  maxDetour: row.max_detour,
  createdAt: row.created_at,
});

export function sqlMatchRequests(db: Db): MatchRequestRepository {
  const insert = `INSERT INTO match_requests (id, user_id, flight_key, match_id, flight_code, airport_json, address, longitude, latitude,
    places_number, baggage_size, max_detour, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
  return {
    async add(request) {
      const id = newId();
      const createdAt = new Date().toISOString();
      const [longitude, latitude] = request.coordinates;
      await db.run(insert, [
        id,
        request.userId,
        request.flightKey,
        request.matchId,
        request.flightCode,
        request.airport ? JSON.stringify(request.airport) : null,
        request.address,
        longitude,
        latitude,
        request.placesNumber,
        request.baggageSize,
        request.maxDetour,
        createdAt,
      ]);
      return { ...request, id, createdAt };
    },
    async findForUser(userId, flightKey) {
      const row = await db.get<Row>('SELECT * FROM match_requests WHERE user_id = ? AND flight_key = ?', [userId, flightKey]);
      return row ? fromRow(row) : null;
    },
    async listByFlight(flightKey) {
      return (await db.all<Row>('SELECT * FROM match_requests WHERE flight_key = ? ORDER BY created_at, rowid', [flightKey])).map(fromRow);
    },
    async listByMatch(matchId) {
      return (await db.all<Row>('SELECT * FROM match_requests WHERE match_id = ? ORDER BY created_at, rowid', [matchId])).map(fromRow);
    },
    async moveDestination(id, address, [longitude, latitude]) {
      await db.run('UPDATE match_requests SET address = ?, longitude = ?, latitude = ? WHERE id = ?', [address, longitude, latitude, id]);
    },
  };
}
