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
  createdAt: string;
}

export type NewMatchRequest = Omit<MatchRequest, 'id' | 'createdAt'>;

export interface MatchRequestRepository {
  /** Stores a request; throws a unique-constraint error when the user already has one for the flight. */
  add(request: NewMatchRequest): MatchRequest;
  findForUser(userId: string, flightKey: string): MatchRequest | null;
  /** The requests placed in the rooms of one flight. */
  listByFlight(flightKey: string): MatchRequest[];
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
  createdAt: row.created_at,
});

/** Whether an error is SQLite refusing a second row for a unique key. */
export const isUniqueViolation = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';

export function sqliteMatchRequests(db: Db): MatchRequestRepository {
  const insert = db.prepare(
    `INSERT INTO match_requests (id, user_id, flight_key, match_id, flight_code, airport_json, address, longitude, latitude,
       places_number, baggage_size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const forUser = db.prepare<[string, string], Row>('SELECT * FROM match_requests WHERE user_id = ? AND flight_key = ?');
  const byFlight = db.prepare<[string], Row>('SELECT * FROM match_requests WHERE flight_key = ? ORDER BY created_at, rowid');
  return {
    add(request) {
      const id = newId();
      const createdAt = new Date().toISOString();
      const [longitude, latitude] = request.coordinates;
      insert.run(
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
        createdAt,
      );
      return { ...request, id, createdAt };
    },
    findForUser(userId, flightKey) {
      const row = forUser.get(userId, flightKey);
      return row ? fromRow(row) : null;
    },
    listByFlight(flightKey) {
      return byFlight.all(flightKey).map(fromRow);
    },
  };
}
