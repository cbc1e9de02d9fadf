import type { Db } from '../store/database';
import type { MatchMember } from '../matching/matches.store';
import { repositories } from '../store/repositories';
import { memberUser, type MemberUserRecord } from './chatRecords';

/** Who is in a room, as its messages need it: the members, their names and pictures, and who blocked whom. */
export interface Roster {
  /** The room's roster mark this was read at. */
  mark: number;
  /** In the order they joined. */
  members: MatchMember[];
  /** The members' records as messages carry them. */
  users: Map<string, MemberUserRecord>;
  has(userId: string): boolean;
  /** The members who see what `senderId` writes: all but those who blocked them. */
  readersOf(senderId: string): string[];
}

const BLOCKS_AMONG = `SELECT blocker_id, blocked_id FROM blocks
  WHERE blocker_id IN (SELECT user_id FROM match_members WHERE match_id = @matchId)
    AND blocked_id IN (SELECT user_id FROM match_members WHERE match_id = @matchId)`;

async function readRoster(db: Db, matchId: string, mark: number): Promise<Roster> {
  const store = repositories(db);
  // One after the other: a transaction's statements share one connection.
  const members = await store.matches.members(matchId);
  const found = await store.users.inRoom(matchId);
  const blocks = await db.all<{ blocker_id: string; blocked_id: string }>(BLOCKS_AMONG, { matchId });
  const users = new Map<string, MemberUserRecord>();
  for (const user of found) if (user) users.set(user.id, memberUser(user));
  const blockers = new Map<string, Set<string>>();
  for (const block of blocks) blockers.set(block.blocked_id, (blockers.get(block.blocked_id) ?? new Set()).add(block.blocker_id));
  const ids = new Set(members.map((member) => member.userId));
  return {
    mark,
    members,
    users,
    has: (userId) => ids.has(userId),
    readersOf(senderId) {
      const blocked = blockers.get(senderId);
      return members.map((member) => member.userId).filter((id) => !blocked?.has(id));
    },
  };
}

export interface RoomRosters {
  /**
   * The room's roster at `mark` (as `matches.hold` gave it, on the same store handle): the one kept
   * when it was read at that mark, else read again through `db` and kept.
   */
  at(db: Db, matchId: string, mark: number): Promise<Roster>;
}

/**
 * The rosters of the rooms messages were sent in lately, so that a message reads none of it
 * again while nothing changed; any change moves the room's mark (the store's triggers see to
 * it, whichever instance or code path made it), and the roster is then read again. At most
 * `limit` rooms are kept (all are dropped when full).
 */
export function roomRosters(limit = 5_000): RoomRosters {
  const kept = new Map<string, Roster>();
  return {
    async at(db, matchId, mark) {
      const found = kept.get(matchId);
      if (found && found.mark === mark) return found;
      const roster = await readRoster(db, matchId, mark);
      if (kept.size >= limit) kept.clear();
      kept.set(matchId, roster);
      return roster;
    },
  };
}
