import type { ChatUser, MatchRecord } from '../records';

export const member = (id: string, firstName = `F${id}`, lastName = `L${id}`): { user: ChatUser } => ({
  user: { _id: id, firstName, lastName, profileImageURL: `/pictures/${id}.jpg`, provider: 'local' },
});

/** A room on a flight to `destination`, last active at `updated_at`, with `members` users. */
export function room(id: string, overrides: Partial<MatchRecord> = {}, members = 2): MatchRecord {
  return {
    _id: id,
    members: Array.from({ length: members }, (_, index) => member(`${id}-u${index}`)),
    flight: { destination: 'LFPG', arrivaltime: 1798104600 },
    updated_at: '2026-12-20T10:00:00.000Z',
    notYetRead: false,
    ...overrides,
  };
}
