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
  /** Waiting alone in its room, grouped with co-passengers, or in a room whose car has no seat left. */
  state: RequestState;
  /** Why a waiting request is still alone, when the last grouping round knew. */
  alone: AloneReason | null;
}

export type RequestState = 'waiting' | 'grouped' | 'full';

/**
 * Why a request waits alone: no other request on the flight yet, or the nearest one it could share
 * with needs a longer detour than the request allows (`neededDetour`, a share over riding alone).
 */
export type AloneReason = { reason: 'first' } | { reason: 'detour'; nearestKm: number; neededDetour: number };

/** What a grouping round reads of a request: only what the engine weighs. */
export interface PendingRequest {
  id: string;
  userId: string;
  matchId: string;
  coordinates: [number, number];
  placesNumber: number;
  baggageSize: number;
  maxDetour: number | null;
  state: RequestState;
  /** Whether anyone has written in the request's room (asked of waiting requests only). */
  written: boolean;
  createdAt: string;
}

export type NewMatchRequest = Omit<MatchRequest, 'id' | 'createdAt' | 'state' | 'alone'>;

export interface MatchRequestRepository {
  /** Stores a request; throws a unique-constraint error when the user already has one for the flight. */
  add(request: NewMatchRequest): Promise<MatchRequest>;
  findForUser(userId: string, flightKey: string): Promise<MatchRequest | null>;
  /** The requests of one flight that are waiting or in a room with a seat left, oldest first: what a grouping round weighs. */
  listForGrouping(flightKey: string): Promise<PendingRequest[]>;
  /** The flights that have a request waiting alone. */
  flightsWaiting(): Promise<string[]>;
  /** Moves a request into another room. */
  place(id: string, matchId: string): Promise<void>;
  /** Marks every request of a room as grouped, or full when its car has no seat left. */
  markGrouped(matchId: string, full?: boolean): Promise<void>;
  /** Sets the state of every request of a room (a room someone left). */
  reopen(matchId: string, state: 'waiting' | 'grouped'): Promise<void>;
  /** Records why a waiting request is alone (null: not known). */
  explainAlone(id: string, alone: AloneReason | null): Promise<void>;
  /** The requests placed in one room, oldest first. */
  listByMatch(matchId: string): Promise<MatchRequest[]>;
  /** A new detour cap, as a share over riding alone. */
  changeDetour(id: string, maxDetour: number): Promise<void>;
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
  state: RequestState;
  alone_reason: 'first' | 'detour' | null;
  nearest_km: number | null;
  needed_detour: number | null;
}

type PendingRow = Pick<Row, 'id' | 'user_id' | 'match_id' | 'longitude' | 'latitude' | 'places_number' | 'baggage_size' | 'max_detour' | 'state' | 'created_at'> & {
  written: number | boolean;
};

const aloneOf = (row: Row): AloneReason | null => {
  if (row.alone_reason === 'first') return { reason: 'first' };
  if (row.alone_reason === 'detour' && row.nearest_km !== null && row.needed_detour !== null) {
    return { reason: 'detour', nearestKm: row.nearest_km, neededDetour: row.needed_detour };
  }
  return null;
};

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
  state: row.state,
  alone: row.state === 'waiting' ? aloneOf(row) : null,
});

// Rooms whose car is full take no one: their requests are not read. Written in: asked of waiting requests only, the others' rooms are kept whatever was written.
const PENDING = `SELECT id, user_id, match_id, longitude, latitude, places_number, baggage_size, max_detour, state, created_at,
    CASE WHEN state = 'waiting' THEN EXISTS (SELECT 1 FROM messages WHERE messages.match_id = match_requests.match_id) ELSE FALSE END AS written
  FROM match_requests WHERE flight_key = ? AND state IN ('waiting', 'grouped') ORDER BY created_at`;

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
      return { ...request, id, createdAt, state: 'waiting', alone: null };
    },
    async findForUser(userId, flightKey) {
      const row = await db.get<Row>('SELECT * FROM match_requests WHERE user_id = ? AND flight_key = ?', [userId, flightKey]);
      return row ? fromRow(row) : null;
    },
    async listForGrouping(flightKey) {
      return (await db.all<PendingRow>(PENDING, [flightKey])).map((row) => ({
        id: row.id,
        userId: row.user_id,
        matchId: row.match_id,
        coordinates: [row.longitude, row.latitude],
        placesNumber: row.places_number,
        baggageSize: row.baggage_size,
        maxDetour: row.max_detour,
        state: row.state,
        written: Boolean(row.written),
        createdAt: row.created_at,
      }));
    },
    async flightsWaiting() {
      return (await db.all<{ flight_key: string }>("SELECT DISTINCT flight_key FROM match_requests WHERE state = 'waiting'")).map((row) => row.flight_key);
    },
    async place(id, matchId) {
      await db.run('UPDATE match_requests SET match_id = ? WHERE id = ?', [matchId, id]);
    },
    async markGrouped(matchId, full = false) {
      await db.run('UPDATE match_requests SET state = ?, alone_reason = NULL, nearest_km = NULL, needed_detour = NULL WHERE match_id = ?', [full ? 'full' : 'grouped', matchId]);
    },
    async reopen(matchId, state) {
      await db.run('UPDATE match_requests SET state = ? WHERE match_id = ?', [state, matchId]);
    },
    async explainAlone(id, alone) {
      await db.run('UPDATE match_requests SET alone_reason = ?, nearest_km = ?, needed_detour = ? WHERE id = ?', [
        alone?.reason ?? null,
        alone?.reason === 'detour' ? alone.nearestKm : null,
        alone?.reason === 'detour' ? alone.neededDetour : null,
        id,
      ]);
    },
    async listByMatch(matchId) {
      return (await db.all<Row>('SELECT * FROM match_requests WHERE match_id = ? ORDER BY created_at, rowid', [matchId])).map(fromRow);
    },
    async changeDetour(id, maxDetour) {
      await db.run('UPDATE match_requests SET max_detour = ? WHERE id = ?', [maxDetour, id]);
    },
    async moveDestination(id, address, [longitude, latitude]) {
      await db.run('UPDATE match_requests SET address = ?, longitude = ?, latitude = ? WHERE id = ?', [address, longitude, latitude, id]);
    },
  };
}
