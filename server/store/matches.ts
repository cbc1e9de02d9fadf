import type { Db } from './database';
import { newId } from './users';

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
  createdAt: string;
  updatedAt: string;
}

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
  create(match: NewMatch, firstMemberId: string): Match;
  findById(id: string): Match | null;
  /** The rooms of one flight, oldest first. */
  listByFlight(flightKey: string): Match[];
  addMember(matchId: string, userId: string): void;
  members(matchId: string): MatchMember[];
  isMember(matchId: string, userId: string): boolean;
  /** Marks the room as changed now (a new member or message). */
  touch(matchId: string, at?: string): void;
  /** Records that `userId` has read the room up to `at`. */
  markRead(matchId: string, userId: string, at?: string): void;
  /** The rooms the user is a member of, most recently changed first. */
  listByMember(userId: string): Match[];
}

interface MatchRow {
  id: string;
  flight_key: string;
  flight_json: string;
  destination: string;
  arrival_time: number;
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
  arrivalTime: row.arrival_time,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

const memberFromRow = (row: MemberRow): MatchMember => ({
  matchId: row.match_id,
  userId: row.user_id,
  joinedAt: row.joined_at,
  lastReadAt: row.last_read_at,
});

export function sqliteMatches(db: Db): MatchRepository {
  const insertMatch = db.prepare(
    'INSERT INTO matches (id, flight_key, flight_json, destination, arrival_time, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertMember = db.prepare('INSERT INTO match_members (match_id, user_id, joined_at) VALUES (?, ?, ?)');
  const byId = db.prepare<[string], MatchRow>('SELECT * FROM matches WHERE id = ?');
  const byFlight = db.prepare<[string], MatchRow>('SELECT * FROM matches WHERE flight_key = ? ORDER BY created_at, rowid');
  const membersOf = db.prepare<[string], MemberRow>('SELECT * FROM match_members WHERE match_id = ? ORDER BY joined_at, rowid');
  const memberOf = db.prepare<[string, string], { one: number }>('SELECT 1 AS one FROM match_members WHERE match_id = ? AND user_id = ?');
  const touchMatch = db.prepare('UPDATE matches SET updated_at = ? WHERE id = ?');
  const readUpTo = db.prepare('UPDATE match_members SET last_read_at = ? WHERE match_id = ? AND user_id = ?');
  const byMember = db.prepare<[string], MatchRow>(
    'SELECT matches.* FROM matches JOIN match_members ON match_members.match_id = matches.id WHERE match_members.user_id = ? ORDER BY matches.updated_at DESC, matches.rowid DESC',
  );

  const create = db.transaction((match: NewMatch, firstMemberId: string): Match => {
    const now = new Date().toISOString();
    const id = newId();
    insertMatch.run(id, match.flightKey, JSON.stringify(match.flight), match.destination, match.arrivalTime, now, now);
    insertMember.run(id, firstMemberId, now);
    return { id, ...match, flight: { ...match.flight }, createdAt: now, updatedAt: now };
  });

  return {
    create,
    findById(id) {
      const row = byId.get(id);
      return row ? fromRow(row) : null;
    },
    listByFlight(flightKey) {
      return byFlight.all(flightKey).map(fromRow);
    },
    addMember(matchId, userId) {
      insertMember.run(matchId, userId, new Date().toISOString());
    },
    members(matchId) {
      return membersOf.all(matchId).map(memberFromRow);
    },
    isMember(matchId, userId) {
      return memberOf.get(matchId, userId) !== undefined;
    },
    touch(matchId, at = new Date().toISOString()) {
      touchMatch.run(at, matchId);
    },
    markRead(matchId, userId, at = new Date().toISOString()) {
      readUpTo.run(at, matchId, userId);
    },
    listByMember(userId) {
      return byMember.all(userId).map(fromRow);
    },
  };
}
