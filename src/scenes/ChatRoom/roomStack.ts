/**
 * The chat rooms open on the navigation stack, in the order they opened: the last is the one on
 * top, the current room. A room opened over another (from a notification) and closed again gives
 * the room below back its place.
 */
const open: string[] = [];

export function enterRoom(room: string): void {
  open.push(room);
}

/** Takes the room's screen off; gives the room now on top, or null when none is open. */
export function leaveRoom(room: string): string | null {
  const at = open.lastIndexOf(room);
  if (at !== -1) open.splice(at, 1);
  return open.at(-1) ?? null;
}
