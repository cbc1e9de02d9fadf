import type { MatchRecord } from './records';

const timeOf = (room: MatchRecord) => Date.parse(room.updated_at ?? '') || 0;

/**
 * The rooms shown: the union of the slice's page and the rooms shown before, matched by `_id`
 * (the slice's version wins), newest activity first.
 */
export function mergeRooms(fresh: MatchRecord[], shown: MatchRecord[]): MatchRecord[] {
  const byId = new Map<string, MatchRecord>();
  for (const room of shown) byId.set(room._id, room);
  for (const room of fresh) byId.set(room._id, room);
  return [...byId.values()].sort((a, b) => timeOf(b) - timeOf(a));
}
