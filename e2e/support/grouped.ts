/** A room as the rooms list gives it: its id and members. */
export interface ListedRoom {
  _id: string;
  members: { user: { _id: string } | string }[];
}

/** The rooms list path the journeys read their rooms from (newest change first). */
export const ROOMS_PATH = '/api/matchs?$top=50&$first=0';

/**
 * Waits until the flight's grouping has put the user in a room of at least `members` members
 * (requests file alone and are grouped just after the reply) and gives its id.
 */
export async function groupedRoom(list: () => Promise<ListedRoom[]>, members: number, timeoutMs = 10_000): Promise<string> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const room = (await list()).find((candidate) => candidate.members.length >= members);
    if (room) return room._id;
    if (Date.now() > until) throw new Error(`No room of ${members} members within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
