import type { MessageRecord } from '../../../../contract/chat';
import type { MatchRecord, RoomMember, StoredFile } from '../records';

export const member = (id: string, firstName = `F${id}`, lastName = `L${id}`): RoomMember => ({
  user: { _id: id, firstName, lastName, profileImageURL: `/pictures/${id}.jpg`, provider: 'local' },
  joined_at: '2026-12-20T09:00:00.000Z',
});

/** A room on a flight to `destination`, last active at `updated_at`, with `members` users. */
export function room(id: string, overrides: Partial<MatchRecord> = {}, members = 2): MatchRecord {
  return {
    _id: id,
    members: Array.from({ length: members }, (_, index) => member(`${id}-u${index}`)),
    flight: { destination: 'LFPG', arrivaltime: 1798104600 },
    created_at: '2026-12-20T09:00:00.000Z',
    updated_at: '2026-12-20T10:00:00.000Z',
    notYetRead: false,
    ...overrides,
  };
}

/** A message as a page of the room `changes.match` (else "r1") carries it, sent by `changes.sender` (else "u1"). */
export function storedMessage(id: string, changes: Partial<MessageRecord> = {}): MessageRecord {
  const sender = changes.sender ?? 'u1';
  return { _id: id, match: 'r1', sender, user: member(sender).user, type: 'text', text: id, created_at: '2026-12-20T10:00:00.000Z', ...changes };
}

/** A page of a list as the backend answers one. */
export const listPage = <T>(entities: T[], count = entities.length, first = 0) => ({ __ENTITIES: entities, __COUNT: count, __FIRST: first });

/** A file the backend stored from an upload. */
export const aStoredFile = (id: string): StoredFile => ({ _id: id, filename: 'pick.bin', contentType: 'image/jpeg', size: 2048 });

/** The text of an upload's reply naming the stored files `ids`. */
export const uploadReply = (...ids: string[]) => JSON.stringify(ids.map(aStoredFile));
