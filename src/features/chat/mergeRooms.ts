import type { MatchRecord } from './records';

const timeOf = (room: MatchRecord) => Date.parse(room.updated_at ?? '') || 0;

/**
 * The rooms shown: the union of the slice's page and the rooms shown before, matched by `_id`
 * (the slice's version wins), newest activity first. A page that holds all of the user's rooms
 * (`count` of them) is the whole list: a room shown before and missing from it has gone (left, or
 * merged into a group), and goes from the list too.
 */
export function mergeRooms(fresh: MatchRecord[], shown: MatchRecord[], count?: number): MatchRecord[] {
  const byId = new Map<string, MatchRecord>();
  const whole = count !== undefined && fresh.length >= count;
  if (!whole) for (const room of shown) byId.set(room._id, room);
  for (const room of fresh) byId.set(room._id, room);
  return [...byId.values()].sort((a, b) => timeOf(b) - timeOf(a));
}
