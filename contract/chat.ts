import { Type, type Static, type TSchema } from '@sinclair/typebox';

import { ObjectId } from './common';

/** What a room's members see of each other: never the e-mail address or the phone. */
export const MemberUser = Type.Object({
  _id: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  profileImageURL: Type.String(),
  provider: Type.String(),
});

export const MessageRecord = Type.Object({
  _id: Type.String(),
  match: Type.String(),
  sender: Type.String(),
  /** The author's record, for the avatar. */
  user: MemberUser,
  type: Type.String(),
  text: Type.String(),
  created_at: Type.String(),
  /** The order the room's messages were stored in: a device catching up asks for those after its newest. */
  seq: Type.Optional(Type.Integer()),
  /** The sender's own id of the message, given to the sender only. */
  client_id: Type.Optional(Type.String()),
  position: Type.Optional(Type.Tuple([Type.Number(), Type.Number()])),
  mediaUrl: Type.Optional(Type.String()),
  media: Type.Optional(Type.Object({ mediaUrl: Type.String(), mediaType: Type.String(), filename: Type.String() })),
  // A line the room writes itself: a member joined or left, the flight was cancelled or diverted.
  system: Type.Optional(
    Type.Object({
      kind: Type.String(),
      name: Type.Optional(Type.String()),
      flight: Type.Optional(Type.String()),
      airport: Type.Optional(Type.String()),
    }),
  ),
});

/**
 * Why the reader's request still waits alone, when the last grouping round knew: first on its
 * flight, or its nearest co-passenger (`nearest_km` away) needs a detour cap of `needed_detour` percent.
 */
export const AloneRecord = Type.Object({
  reason: Type.Union([Type.Literal('first'), Type.Literal('detour')]),
  nearest_km: Type.Optional(Type.Number()),
  needed_detour: Type.Optional(Type.Integer()),
});

export const RoomRecord = Type.Object({
  _id: Type.String(),
  members: Type.Array(Type.Object({ user: MemberUser, joined_at: Type.String() })),
  // The flight as the schedule gave it, with the two fields the app reads.
  flight: Type.Object({ destination: Type.String(), arrivaltime: Type.Number() }, { additionalProperties: true }),
  created_at: Type.String(),
  updated_at: Type.String(),
  notYetRead: Type.Boolean(),
  /** `open`, `flightCancelled` or `done`. */
  state: Type.Optional(Type.String()),
  /** The airport the flight was due at before it was diverted to `flight.destination`. */
  diverted_from: Type.Optional(Type.String()),
  // The ride card's statuses, for the rooms list's badge (the card itself: GET /api/matchs/:id/ride).
  ride: Type.Optional(
    Type.Object({
      // The flight's latest known arrival: the revised one of a late flight.
      arrival: Type.Integer(),
      leaving_around: Type.Integer(),
      statuses: Type.Array(Type.Object({ user: Type.String(), status: Type.String() })),
    }),
  ),
  last_message: Type.Optional(MessageRecord),
  alone: Type.Optional(AloneRecord),
});

const envelope = <T extends TSchema>(item: T) => ({ __ENTITIES: Type.Array(item), __COUNT: Type.Integer(), __FIRST: Type.Integer() });

export const RoomsReply = Type.Object({ matchs: Type.Object(envelope(RoomRecord)) });
export const RoomReply = Type.Object({ match: RoomRecord });
/** How far each member has read the room (every message up to `seq`). */
export const ReadMarkRecord = Type.Object({ user: Type.String(), seq: Type.Integer() });

export const MessagesReply = Type.Object({
  messages: Type.Object({ ...envelope(MessageRecord), reads: Type.Optional(Type.Array(ReadMarkRecord)) }),
});

const paging = (defaultTop: number) => ({
  $top: Type.Integer({ minimum: 1, maximum: 100, default: defaultTop }),
  // Far past any list a user has; what lies beyond is no page the store can be asked for.
  $first: Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 }),
});

export const RoomsQuery = Type.Object({ ...paging(10), $query: Type.String({ maxLength: 100, default: '' }) });
export const MessagesQuery = Type.Object({
  ...paging(20),
  /** Only the messages stored after this sequence, oldest first (`$first` is then not used). */
  $after: Type.Optional(Type.Integer({ minimum: 0 })),
  /**
   * Only the messages stored before this sequence, newest first: an earlier page read by where it
   * starts rather than by `$first`, which is then only given back as the page's offset.
   */
  $before: Type.Optional(Type.Integer({ minimum: 0 })),
});
export const IdParams = Type.Object({ id: ObjectId });

/** The most a text message may hold, in characters. */
export const MAX_TEXT = 4000;

/**
 * A message as a member's device emits it. Fields the device adds for its own use (`sender`,
 * `user`, `media` with its local address, `status`, `created_at`, …) pass and are ignored: the
 * sender is the session's user and the server sets the time.
 */
export const IncomingMessage = Type.Object({
  // The device's id of the message: the same one sent twice is stored once. A position has none.
  _id: Type.Optional(Type.Union([Type.String({ minLength: 1, maxLength: 64 }), Type.Number()])),
  match: ObjectId,
  type: Type.Union([Type.Literal('text'), Type.Literal('media'), Type.Literal('position')]),
  text: Type.Optional(Type.String({ maxLength: MAX_TEXT })),
  position: Type.Optional(
    Type.Tuple([Type.Number({ minimum: -180, maximum: 180 }), Type.Number({ minimum: -90, maximum: 90 })]),
  ),
  mediaUrl: Type.Optional(Type.String({ maxLength: 200 })),
});

/** A member's event about one room: typing, or having read it. */
export const RoomEvent = Type.Object({ match: ObjectId });

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the schema and its type share one name
export type MemberUser = Static<typeof MemberUser>;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the schema and its type share one name
export type MessageRecord = Static<typeof MessageRecord>;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the schema and its type share one name
export type RoomRecord = Static<typeof RoomRecord>;
/** How far one member has read a room. */
export type ReadMark = Static<typeof ReadMarkRecord>;
