import type { RoomOut } from './chatRecords';

/** The names an arrival airport is known by (its city, its own name), from its code. */
export type PlaceNames = (airportCode: string) => string[];

// Searching ignores case and accents: "sao paulo" finds "São Paulo".
const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** Whether every word of the search text is found in the room's arrival place or a member's name. */
export function roomMatchesSearch(room: RoomOut, search: string, placeNames: PlaceNames): boolean {
  const words = fold(search).split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const { destination } = room.flight;
  const names = room.members.flatMap(({ user }) => [user.firstName, user.lastName]);
  const haystack = fold([destination, ...placeNames(destination), ...names].join(' '));
  return words.every((word) => haystack.includes(word));
}
