/*
 * Turns stored matches, messages and users into the records the app reads. `room` and `message`
 * come from one `chatRecords` call and share its user cache, and `room` passes its newest message
 * through `message`. Cached users are not read again, so a builder kept after a profile change
 * would go on giving the old name and picture.
 */
import type { Static } from '@sinclair/typebox';

import type { ServerContext } from '../context';
import type { MemberUser, MessageRecord, RoomRecord } from '../schemas/chat';
import type { Match } from '../store/matches';
import type { Message } from '../store/messages';
import type { User } from '../store/users';
import { toUserRecord } from './userRecord';

export type MemberUserRecord = Static<typeof MemberUser>;
export type MessageOut = Static<typeof MessageRecord>;
export type RoomOut = Static<typeof RoomRecord>;

/** The address a member's device reads a shared file from. */
export const sharedFilePath = (fileId: string) => `/api/v2/files/${fileId}/view`;

/**
 * Picks five fields by name, so the e-mail, phone and address in the full user record do not reach
 * other members.
 */
export function memberUser(user: User): MemberUserRecord {
  const { _id, firstName, lastName, profileImageURL, provider } = toUserRecord(user);
  return { _id, firstName, lastName, profileImageURL, provider };
}

/** Builds the records the app reads, looking each user up once per call. */
export function chatRecords(ctx: ServerContext) {
  const users = new Map<string, MemberUserRecord | null>();
  const userOf = (id: string) => {
    // Tests with `has` because an unknown user is cached as null, and that answer must also spare
    // a second lookup.
    if (!users.has(id)) {
      const user = ctx.users.findById(id);
      users.set(id, user ? memberUser(user) : null);
    }
    return users.get(id) ?? null;
  };

  const message = (stored: Message): MessageOut => {
    const record: MessageOut = {
      _id: stored.id,
      match: stored.matchId,
      sender: stored.senderId,
      user: userOf(stored.senderId) ?? { _id: stored.senderId, firstName: '', lastName: '', profileImageURL: '', provider: 'local' },
      type: stored.type,
      text: stored.text,
      created_at: stored.createdAt,
    };
    if (stored.position) record.position = stored.position;
    const file = stored.fileId ? ctx.files.findById(stored.fileId) : null;
    // When the file's record is gone, the message still goes out with its type and text, only
    // without media.
    if (file) {
      record.mediaUrl = sharedFilePath(file.id);
      record.media = { mediaUrl: record.mediaUrl, mediaType: file.contentType.startsWith('video/') ? 'video' : 'photo', filename: file.filename };
    }
    return record;
  };

  const room = (match: Match, readerId: string): RoomOut => {
    const reader = { matchId: match.id, userId: readerId };
    const members = ctx.matches.members(match.id);
    const last = ctx.messages.last(reader);
    const record: RoomOut = {
      _id: match.id,
      members: members.flatMap((member) => {
        // A member whose user is not found is dropped from the list, whereas `message` keeps such
        // a sender under blank names.
        const user = userOf(member.userId);
        return user ? [{ user, joined_at: member.joinedAt }] : [];
      }),
      flight: { ...match.flight, destination: match.destination, arrivaltime: match.arrivalTime },
      created_at: match.createdAt,
      updated_at: match.updatedAt,
      notYetRead: ctx.messages.hasUnread(reader),
    };
    if (last) record.last_message = message(last);
    return record;
  };

  return { message, room };
}
