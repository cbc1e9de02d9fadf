import type { Airport } from '../../src/data/airports';
import type { Db } from '../store/database';
import { newId } from '../accounts/users.store';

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
  /** `active` while it holds its place in its room; any other state is final. */
  state: RequestState;
  createdAt: string;
  closedAt: string | null;
  /** Waiting alone in its room, grouped with co-passengers, or in a room whose car has no seat left. */
  grouping: GroupingState;
  /** Why a waiting request is still alone, when the last grouping round knew. */
  alone: AloneReason | null;
}

export type GroupingState = 'waiting' | 'grouped' | 'full';

/**
 * Why a request waits alone: no other request on the flight yet, or the nearest one it could share
 * with needs a longer detour than the request allows (`neededDetour`, a share over riding alone).
 */
export type AloneReason = { reason: 'first' } | { reason: 'detour'; nearestKm: number; neededDetour: number };

/** What a grouping round reads of an active request: only what the engine weighs. */
export interface PendingRequest {
  id: string;
  userId: string;
  matchId: string;
  coordinates: [number, number];
  placesNumber: number;
  baggageSize: number;
  maxDetour: number | null;
  grouping: GroupingState;
  /** Whether anyone has written in the request's room (asked of waiting requests only). */
  written: boolean;
  createdAt: string;
}

/**
 * Where a request stands: `active` (alone or matched), `cancelled` by its user before a match,
 * `left` (its user left the room), `flightCancelled`, or `done` (expired alone, or the ride is over).
 */
export type RequestState = 'active' | 'cancelled' | 'left' | 'flightCancelled' | 'done';

export type NewMatchRequest = Omit<MatchRequest, 'id' | 'createdAt' | 'state' | 'closedAt' | 'grouping' | 'alone'>;

export interface MatchRequestRepository {
  /** Stores a request; throws a unique-constraint error when the user already has one for the flight. */
  add(request: NewMatchRequest): Promise<MatchRequest>;
  findById(id: string): Promise<MatchRequest | null>;
  /** The user's active request for the flight. */
  findForUser(userId: string, flightKey: string): Promise<MatchRequest | null>;
  /** The active requests of one flight that are waiting or in a room with a seat left, oldest first: what a grouping round weighs. */
  listForGrouping(flightKey: string): Promise<PendingRequest[]>;
  /** The flights that have an active request waiting alone. */
  flightsWaiting(): Promise<string[]>;
  /** Moves a request into another room. */
  place(id: string, matchId: string): Promise<void>;
  /** Marks every active request of a room as grouped, or full when its car has no seat left. */
  markGrouped(matchId: string, full?: boolean): Promise<void>;
  /** Sets where the active requests of a room stand for grouping (a room someone left). */
  reopen(matchId: string, grouping: 'waiting' | 'grouped'): Promise<void>;
  /** Records why a waiting request is alone (null: not known). */
  explainAlone(id: string, alone: AloneReason | null): Promise<void>;
  /** A new detour cap, as a share over riding alone. */
  changeDetour(id: string, maxDetour: number): Promise<void>;
  /** The active requests placed in one room, oldest first. */
  listByMatch(matchId: string): Promise<MatchRequest[]>;
  /** A page of the user's requests, whatever their state, the latest arrival first; and their number. */
  listByUser(userId: string, first: number, top: number): Promise<{ requests: MatchRequest[]; count: number }>;
  /** Gives an active request its final state; false when it was no longer active. */
  close(id: string, state: Exclude<RequestState, 'active'>): Promise<boolean>;
  /** Closes every active request of a room; answers their users. */
  closeAllOf(matchId: string, state: Exclude<RequestState, 'active'>): Promise<string[]>;
  /** A member's new destination. */
  /** Moves the request's destination unless it was moved `maxChanges` times already: answers whether it moved. */
  moveDestination(id: string, address: string, coordinates: [number, number], maxChanges: number): Promise<boolean>;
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
  state: RequestState;
  created_at: string;
  closed_at: string | null;
  grouping: GroupingState;
  alone_reason: 'first' | 'detour' | null;
  nearest_km: number | null;
  needed_detour: number | null;
}

type PendingRow = Pick<Row, 'id' | 'user_id' | 'match_id' | 'longitude' | 'latitude' | 'places_number' | 'baggage_size' | 'max_detour' | 'grouping' | 'created_at'> & {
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
  state: row.state,
  createdAt: row.created_at,
  closedAt: row.closed_at,
  grouping: row.grouping,
  alone: row.state === 'active' && row.grouping === 'waiting' ? aloneOf(row) : null,
});

const ACTIVE = "state = 'active'";

// Rooms whose car is full take no one: their requests are not read. Written in: asked of waiting
// requests only, the others' rooms are kept whatever was written.
const PENDING = `SELECT id, user_id, match_id, longitude, latitude, places_number, baggage_size, max_detour, grouping, created_at,
    CASE WHEN grouping = 'waiting' THEN EXISTS (SELECT 1 FROM messages WHERE messages.match_id = match_requests.match_id) ELSE FALSE END AS written
  FROM match_requests WHERE flight_key = ? AND ${ACTIVE} AND grouping IN ('waiting', 'grouped') ORDER BY created_at`;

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
      return { ...request, id, state: 'active', createdAt, closedAt: null, grouping: 'waiting', alone: null };
    },
    async findById(id) {
      const row = await db.get<Row>('SELECT * FROM match_requests WHERE id = ?', [id]);
      return row ? fromRow(row) : null;
    },
    async findForUser(userId, flightKey) {
      const row = await db.get<Row>(`SELECT * FROM match_requests WHERE user_id = ? AND flight_key = ? AND ${ACTIVE}`, [userId, flightKey]);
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
        grouping: row.grouping,
        written: Boolean(row.written),
        createdAt: row.created_at,
      }));
    },
    async flightsWaiting() {
      return (await db.all<{ flight_key: string }>(`SELECT DISTINCT flight_key FROM match_requests WHERE grouping = 'waiting' AND ${ACTIVE}`)).map((row) => row.flight_key);
    },
    async place(id, matchId) {
      await db.run('UPDATE match_requests SET match_id = ? WHERE id = ?', [matchId, id]);
    },
    async markGrouped(matchId, full = false) {
      await db.run(`UPDATE match_requests SET grouping = ?, alone_reason = NULL, nearest_km = NULL, needed_detour = NULL WHERE match_id = ? AND ${ACTIVE}`, [
        full ? 'full' : 'grouped',
        matchId,
      ]);
    },
    async reopen(matchId, grouping) {
      await db.run(`UPDATE match_requests SET grouping = ? WHERE match_id = ? AND ${ACTIVE}`, [grouping, matchId]);
    },
    async explainAlone(id, alone) {
      await db.run('UPDATE match_requests SET alone_reason = ?, nearest_km = ?, needed_detour = ? WHERE id = ?', [
        alone?.reason ?? null,
        alone?.reason === 'detour' ? alone.nearestKm : null,
        alone?.reason === 'detour' ? alone.neededDetour : null,
        id,
      ]);
    },
    async changeDetour(id, maxDetour) {
      await db.run('UPDATE match_requests SET max_detour = ? WHERE id = ?', [maxDetour, id]);
    },
    async listByMatch(matchId) {
      return (await db.all<Row>(`SELECT * FROM match_requests WHERE match_id = ? AND ${ACTIVE} ORDER BY created_at, rowid`, [matchId])).map(
        fromRow,
      );
    },
    async listByUser(userId, first, top) {
      const [rows, count] = await Promise.all([
        db.all<Row>(
          `SELECT match_requests.* FROM match_requests JOIN matches ON matches.id = match_requests.match_id
           WHERE match_requests.user_id = ? ORDER BY matches.arrival_time DESC, match_requests.created_at DESC, match_requests.rowid DESC
           LIMIT ? OFFSET ?`,
          [userId, top, first],
        ),
        db.value<number>('SELECT COUNT(*) FROM match_requests WHERE user_id = ?', [userId]),
      ]);
      return { requests: rows.map(fromRow), count: Number(count) };
    },
    async close(id, state) {
      return (await db.run(`UPDATE match_requests SET state = ?, closed_at = ? WHERE id = ? AND ${ACTIVE}`, [state, new Date().toISOString(), id])) === 1;
    },
    async closeAllOf(matchId, state) {
      const rows = await db.all<{ user_id: string }>(`SELECT user_id FROM match_requests WHERE match_id = ? AND ${ACTIVE}`, [matchId]);
      await db.run(`UPDATE match_requests SET state = ?, closed_at = ? WHERE match_id = ? AND ${ACTIVE}`, [state, new Date().toISOString(), matchId]);
      return rows.map((row) => row.user_id);
    },
    async moveDestination(id, address, [longitude, latitude], maxChanges) {
      // One statement: of two changes at once, no more than the allowed ones count.
      const changed = await db.run(
        'UPDATE match_requests SET address = ?, longitude = ?, latitude = ?, destination_changes = destination_changes + 1 WHERE id = ? AND destination_changes < ?',
        [address, longitude, latitude, id, maxChanges],
      );
      return changed > 0;
    },
  };
}
