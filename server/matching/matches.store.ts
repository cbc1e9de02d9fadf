import type { Db } from '../store/database';
import { newId } from '../accounts/users.store';

/** A room: the passengers of one flight who share a ride. */
export interface Match {
  id: string;
  /** Identifies the flight the room belongs to: its `ident` and departure time. */
  flightKey: string;
  /** The flight record as the schedule gave it. */
  flight: Record<string, unknown>;
  /** The arrival airport's code. */
  destination: string;
  /** Arrival time, whole seconds since 1970. */
  arrivalTime: number;
  /** `open` while members may join or leave; a room left by everyone is `closed`. */
  state: RoomState;
  /** The airport the flight was due at, when it was diverted to `destination`. */
  divertedFrom: string | null;
  createdAt: string;
  updatedAt: string;
}

export type RoomState = 'open' | 'closed' | 'flightCancelled' | 'done';

export interface MatchMember {
  matchId: string;
  userId: string;
  joinedAt: string;
  lastReadAt: string | null;
}

export interface NewMatch {
  flightKey: string;
  flight: Record<string, unknown>;
  destination: string;
  arrivalTime: number;
}

export interface MatchRepository {
  /** Opens a room with its first member. */
  create(match: NewMatch, firstMemberId: string, at?: string): Promise<Match>;
  findById(id: string): Promise<Match | null>;
  /** The rooms of one flight, oldest first. */
  listByFlight(flightKey: string): Promise<Match[]>;
  addMember(matchId: string, userId: string, at?: string): Promise<void>;
  /** Removes a room with everything in it (a lone room whose request moved to another). */
  remove(matchId: string): Promise<void>;
  members(matchId: string): Promise<MatchMember[]>;
  isMember(matchId: string, userId: string): Promise<boolean>;
  /**
   * Holds the room for the rest of the transaction (on PostgreSQL a row lock, which a member
   * joining or leaving, a name or a block changing also takes) and gives its roster mark: a number
   * that moves whenever its members, their names and pictures, or their blocks change. Undefined
   * when there is no such room.
   */
  hold(matchId: string): Promise<number | undefined>;
  /** Marks the room as changed now (a new member or message). */
  touch(matchId: string, at?: string): Promise<void>;
  /** Records that `userId` has read the room up to `at`. */
  markRead(matchId: string, userId: string, at?: string): Promise<void>;
  /** The rooms the user is a member of, most recently changed first. */
  listByMember(userId: string): Promise<Match[]>;
  /** A page of `listByMember`: `top` rooms after skipping the `first`, and the number of them all. */
  pageByMember(userId: string, first: number, top: number): Promise<{ rooms: Match[]; count: number }>;
  /**
   * The user's rooms whose search text holds every one of `words`, most recently changed first. A
   * room's text is kept in the room and made again by `textOf` (from its arrival airport and its
   * members' names) after its members, their names or its arrival changed.
   */
  searchByMember(userId: string, words: string[], textOf: (destination: string, names: string[]) => string): Promise<string[]>;
  /** The rooms of these ids, in no particular order. */
  findByIds(ids: string[]): Promise<Match[]>;
  /** Takes a member out of the room; false when they were not in it. */
  removeMember(matchId: string, userId: string): Promise<boolean>;
  /** Ends an open room; false when it was no longer open. */
  close(matchId: string, state: Exclude<RoomState, 'open'>): Promise<boolean>;
  /** Moves an open room's arrival to the airport its flight was diverted to (once). */
  divert(matchId: string, airport: string): Promise<boolean>;
  /** The open rooms whose scheduled arrival is in [from, to), oldest arrival first. */
  listOpen(from: number, to: number): Promise<Match[]>;
}

interface MatchRow {
  id: string;
  flight_key: string;
  flight_json: string;
  destination: string;
  arrival_time: number;
  state: RoomState;
  diverted_from: string | null;
  created_at: string;
  updated_at: string;
}

interface MemberRow {
  match_id: string;
  user_id: string;
  joined_at: string;
  last_read_at: string | null;
}

const fromRow = (row: MatchRow): Match => ({
  id: row.id,
  flightKey: row.flight_key,
  flight: JSON.parse(row.flight_json) as Record<string, unknown>,
  destination: row.destination,
  arrivalTime: Number(row.arrival_time),
  state: row.state,
  divertedFrom: row.diverted_from,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

const memberFromRow = (row: MemberRow): MatchMember => ({
  matchId: row.match_id,
  userId: row.user_id,
  joinedAt: row.joined_at,
  lastReadAt: row.last_read_at,
});

const BY_MEMBER = `SELECT matches.* FROM matches JOIN match_members ON match_members.match_id = matches.id
  WHERE match_members.user_id = ? ORDER BY matches.updated_at DESC, matches.rowid DESC`;

/** The most ids one statement names. */
const ID_LIST = 500;

// A member's rooms, most recently changed first, read from the membership alone (its copy of each
// room's last change and search text), however many rooms the member has.
const MEMBERSHIPS = 'SELECT match_id FROM match_members WHERE user_id = ?';
const ROOMS_ORDER = 'ORDER BY room_updated_at DESC, room_seq DESC';

export function sqlMatches(db: Db): MatchRepository {
  const findByIds = async (ids: string[]) => {
    if (ids.length === 0) return [];
    return (await db.all<MatchRow>(`SELECT * FROM matches WHERE id IN (${ids.map(() => '?').join(', ')})`, ids)).map(fromRow);
  };
  const insertMember = (sql: Db, matchId: string, userId: string, at: string) =>
    sql.run('INSERT INTO match_members (match_id, user_id, joined_at) VALUES (?, ?, ?)', [matchId, userId, at]);
  return {
    create: (match, firstMemberId, now = new Date().toISOString()) =>
      db.transaction(async (tx) => {
        const id = newId();
        await tx.run(
          'INSERT INTO matches (id, flight_key, flight_json, destination, arrival_time, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [id, match.flightKey, JSON.stringify(match.flight), match.destination, match.arrivalTime, now, now],
        );
        await insertMember(tx, id, firstMemberId, now);
        return { id, ...match, flight: { ...match.flight }, state: 'open', divertedFrom: null, createdAt: now, updatedAt: now };
      }),
    async findById(id) {
      const row = await db.get<MatchRow>('SELECT * FROM matches WHERE id = ?', [id]);
      return row ? fromRow(row) : null;
    },
    async listByFlight(flightKey) {
      return (await db.all<MatchRow>('SELECT * FROM matches WHERE flight_key = ? ORDER BY created_at, rowid', [flightKey])).map(fromRow);
    },
    async addMember(matchId, userId, at = new Date().toISOString()) {
      await insertMember(db, matchId, userId, at);
    },
    async remove(matchId) {
      await db.run('DELETE FROM matches WHERE id = ?', [matchId]);
    },
    async members(matchId) {
      return (await db.all<MemberRow>('SELECT * FROM match_members WHERE match_id = ? ORDER BY joined_at, rowid', [matchId])).map(memberFromRow);
    },
    async isMember(matchId, userId) {
      return (await db.get('SELECT 1 AS one FROM match_members WHERE match_id = ? AND user_id = ?', [matchId, userId])) !== undefined;
    },
    async hold(matchId) {
      const mark = await db.value<number>(`SELECT roster_mark FROM matches WHERE id = ?${db.dialect === 'postgres' ? ' FOR UPDATE' : ''}`, [matchId]);
      return mark === undefined ? undefined : Number(mark);
    },
    async touch(matchId, at = new Date().toISOString()) {
      await db.run('UPDATE matches SET updated_at = ? WHERE id = ?', [at, matchId]);
    },
    async markRead(matchId, userId, at = new Date().toISOString()) {
      await db.run('UPDATE match_members SET last_read_at = ? WHERE match_id = ? AND user_id = ?', [at, matchId, userId]);
    },
    async listByMember(userId) {
      return (await db.all<MatchRow>(BY_MEMBER, [userId])).map(fromRow);
    },
    async pageByMember(userId, first, top) {
      const [ids, count] = await Promise.all([
        db.all<{ match_id: string }>(`${MEMBERSHIPS} ${ROOMS_ORDER} LIMIT ? OFFSET ?`, [userId, top, first]),
        db.value<number | string>('SELECT COUNT(*) FROM match_members WHERE user_id = ?', [userId]),
      ]);
      const byId = new Map((await findByIds(ids.map((row) => row.match_id))).map((match) => [match.id, match]));
      return { rooms: ids.flatMap((row) => byId.get(row.match_id) ?? []), count: Number(count ?? 0) };
    },
    async searchByMember(userId, words, textOf) {
      const missing = (await db.all<{ match_id: string }>(`${MEMBERSHIPS} AND search_text IS NULL`, [userId])).map((row) => row.match_id);
      if (missing.length > 0) {
        // Made and kept in one transaction, so a change made meanwhile is not covered by an older text.
        await db.transaction(async (tx) => {
          for (let start = 0; start < missing.length; start += ID_LIST) {
            const ids = missing.slice(start, start + ID_LIST);
            const list = ids.map(() => '?').join(', ');
            const [places, members] = await Promise.all([
              tx.all<{ id: string; destination: string }>(`SELECT id, destination FROM matches WHERE id IN (${list})`, ids),
              tx.all<{ match_id: string; first_name: string; last_name: string }>(
                `SELECT match_members.match_id, users.first_name, users.last_name FROM match_members JOIN users ON users.id = match_members.user_id
                  WHERE match_members.match_id IN (${list}) ORDER BY match_members.joined_at, match_members.rowid`,
                ids,
              ),
            ]);
            const names = new Map<string, string[]>();
            for (const member of members) names.set(member.match_id, [...(names.get(member.match_id) ?? []), member.first_name, member.last_name]);
            for (const { id, destination } of places) await tx.run('UPDATE matches SET search_text = ? WHERE id = ?', [textOf(destination, names.get(id) ?? []), id]);
          }
        });
      }
      // Each word looked for in the kept text, by the store itself: only the rooms found come back.
      const contains = db.dialect === 'postgres' ? 'strpos(search_text, ?) > 0' : 'instr(search_text, ?) > 0';
      const rows = await db.all<{ match_id: string }>(`${MEMBERSHIPS}${words.map(() => ` AND ${contains}`).join('')} ${ROOMS_ORDER}`, [userId, ...words]);
      return rows.map((row) => row.match_id);
    },
    findByIds,
    async removeMember(matchId, userId) {
      return (await db.run('DELETE FROM match_members WHERE match_id = ? AND user_id = ?', [matchId, userId])) === 1;
    },
    async close(matchId, state) {
      const at = new Date().toISOString();
      return (await db.run("UPDATE matches SET state = ?, updated_at = ? WHERE id = ? AND state = 'open'", [state, at, matchId])) === 1;
    },
    async divert(matchId, airport) {
      return (
        (await db.run(
          "UPDATE matches SET diverted_from = destination, destination = ?, updated_at = ? WHERE id = ? AND state = 'open' AND diverted_from IS NULL",
          [airport, new Date().toISOString(), matchId],
        )) === 1
      );
    },
    async listOpen(from, to) {
      const rows = await db.all<MatchRow>(
        "SELECT * FROM matches WHERE state = 'open' AND arrival_time >= ? AND arrival_time < ? ORDER BY arrival_time, rowid",
        [from, to],
      );
      return rows.map(fromRow);
    },
  };
}
