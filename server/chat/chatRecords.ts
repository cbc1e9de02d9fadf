/*
 * Turns stored messages, rooms and users into the records the app reads. Both builders that
 * `chatRecords` gives look people up through the same `userOf` and its map, and `room` calls
 * `message` for its last message, so a sender who is also a member is fetched once. The map lasts
 * as long as the builders do: keeping them for long keeps names as they were first read.
 */
import type { Static } from '@sinclair/typebox';

import type { ServerContext } from '../context';
import type { AloneRecord, MemberUser, MessageRecord, RoomRecord } from '../../contract/chat';
import { rideSummary } from '../ride/times';
import type { AloneReason } from '../matching/matchRequests.store';
import type { Match } from '../matching/matches.store';
import type { Message } from './messages.store';
import type { User } from '../accounts/users.store';
import { toUserRecord } from '../accounts/userRecord';

export type MemberUserRecord = Static<typeof MemberUser>;
export type MessageOut = Static<typeof MessageRecord>;
export type RoomOut = Static<typeof RoomRecord>;

/** Why a request waits alone, as the app reads it (the detour cap in percent); undefined when unknown. */
export function aloneRecord(alone: AloneReason | null | undefined): Static<typeof AloneRecord> | undefined {
  if (alone?.reason === 'first') return { reason: 'first' };
  // The stored detour is a fraction and the app reads whole percents: 0.254 becomes 25.
  if (alone?.reason === 'detour') return { reason: 'detour', nearest_km: alone.nearestKm, needed_detour: Math.round(alone.neededDetour * 100) };
  return undefined;
}

/** The address a member's device reads a shared file from. */
export const sharedFilePath = (fileId: string) => `/api/v2/files/${fileId}/view`;

/**
 * Picks five fields by name, so anything else `toUserRecord` gives stays out of what other members
 * read.
 */
export function memberUser(user: User): MemberUserRecord {
  const { _id, firstName, lastName, profileImageURL, provider } = toUserRecord(user);
  return { _id, firstName, lastName, profileImageURL, provider };
}

/** Builds the records the app reads, looking each user up once per call (none of the `known` ones). */
export function chatRecords(ctx: ServerContext, known?: ReadonlyMap<string, MemberUserRecord>) {
  // Holds promises rather than users, so lookups of one id started together, as `room` does for
  // its members, share a single query. A user not found is remembered as null too.
  const users = new Map<string, Promise<MemberUserRecord | null>>();
  const userOf = (id: string) => {
    const given = known?.get(id);
    if (given) return Promise.resolve(given);
    let found = users.get(id);
    if (!found) {
      found = ctx.users.findById(id).then((user) => (user ? memberUser(user) : null));
      users.set(id, found);
    }
    return found;
  };

  /** A message as members read it; its sender (`readerId`) also gets back the device's own id of it. */
  const message = async (stored: Message, readerId?: string): Promise<MessageOut> => {
    // A sender whose user is not found still gets a `user`, with their id and empty names, so the
    // message stays readable.
    const record: MessageOut = {
      _id: stored.id,
      seq: stored.seq,
      match: stored.matchId,
      sender: stored.senderId,
      user: (await userOf(stored.senderId)) ?? { _id: stored.senderId, firstName: '', lastName: '', profileImageURL: '', provider: 'local' },
      type: stored.type,
      text: stored.text,
      created_at: stored.createdAt,
    };
    // Without a `readerId` no reader is known to be the sender, and the device's id is left out.
    if (readerId !== undefined && readerId === stored.senderId) record.client_id = stored.clientId;
    if (stored.position) record.position = stored.position;
    if (stored.system) record.system = stored.system;
    const file = stored.fileId ? await ctx.files.findById(stored.fileId) : null;
    // When the file is not found the record keeps its type and text but has neither `mediaUrl` nor
    // `media`.
    if (file) {
      record.mediaUrl = sharedFilePath(file.id);
      record.media = { mediaUrl: record.mediaUrl, mediaType: file.contentType.startsWith('video/') ? 'video' : 'photo', filename: file.filename };
    }
    return record;
  };

  const room = async (match: Match, readerId: string): Promise<RoomOut> => {
    const reader = { matchId: match.id, userId: readerId };
    const [members, last, notYetRead, ride] = await Promise.all([
      ctx.matches.members(match.id),
      ctx.messages.last(reader),
      ctx.messages.hasUnread(reader),
      rideSummary(ctx, match),
    ]);
    const users = await Promise.all(members.map((member) => userOf(member.userId)));
    const record: RoomOut = {
      _id: match.id,
      members: members.flatMap((member, index) => {
        // `Promise.all` keeps the order of `members`, so the same index pairs a user with their
        // membership. Members without a user are dropped from the record.
        const user = users[index];
        return user ? [{ user, joined_at: member.joinedAt }] : [];
      }),
      flight: { ...match.flight, destination: match.destination, arrivaltime: match.arrivalTime },
      created_at: match.createdAt,
      updated_at: match.updatedAt,
      notYetRead,
      state: match.state,
      ride,
    };
    if (match.divertedFrom) record.diverted_from = match.divertedFrom;
    if (last) record.last_message = await message(last, readerId);
    // Counts the memberships, not the record's list: a second member whose user was dropped above
    // still means the reader is not alone.
    if (members.length === 1 && members[0]?.userId === readerId) {
      const alone = aloneRecord((await ctx.matchRequests.findForUser(readerId, match.flightKey))?.alone);
      if (alone) record.alone = alone;
    }
    return record;
  };

  return { message, room };
}
