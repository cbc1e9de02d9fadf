import type { RoomOut } from './chatRecords';

/** The names an arrival airport is known by (its city, its own name), from its code. */
export type PlaceNames = (airportCode: string) => string[];

// Searching ignores case and accents: "sao paulo" finds "São Paulo".
const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** What a room is searched in: its arrival airport's code and names, its members' names, folded. */
export function searchText(destination: string, names: string[], placeNames: PlaceNames): string {
  return fold([destination, ...placeNames(destination), ...names].join(' '));
}

/** The words of a search text, folded as room texts are; none for blanks. */
export const searchWords = (search: string) => fold(search).split(/\s+/).filter(Boolean);

/** Whether every word is found in a room's search text. */
const foundIn = (text: string, words: string[]) => words.every((word) => text.includes(word));

/** Whether every word of the search text is found in the room's arrival place or a member's name. */
export function roomMatchesSearch(room: RoomOut, search: string, placeNames: PlaceNames): boolean {
  const names = room.members.flatMap(({ user }) => [user.firstName, user.lastName]);
  return foundIn(searchText(room.flight.destination, names, placeNames), searchWords(search));
}
