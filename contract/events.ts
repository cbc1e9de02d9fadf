import { Type, type Static } from '@sinclair/typebox';

import { IncomingMessage, MessageRecord, RoomEvent } from './chat';
import { Texts } from './common';
import { RideCardRecord } from './ride';

// The realtime channel (Socket.IO, one connection per device): what the backend sends, what a
// device sends and how each is answered. A payload is one JSON value.

/** A message the device sent and the backend stored: the stored record, with the device's id. */
const MessageStored = Type.Object({ ...MessageRecord.properties, client_id: Type.String() });

/**
 * A message the backend did not store, with the reason in both languages. `client_id` is the
 * device's id of it (without one the device could not tell which); `match` the room it named.
 */
const MessageRefused = Type.Object({
  success: Type.Literal(false),
  client_id: Type.Optional(Type.String()),
  match: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  message: Texts,
});

/** What changed in a room: a member joined or left, its flight was cancelled or diverted, it is over. */
const RoomChangeKind = Type.Union([
  Type.Literal('joined'),
  Type.Literal('left'),
  Type.Literal('closed'),
  Type.Literal('flightCancelled'),
  Type.Literal('flightDiverted'),
  Type.Literal('done'),
]);

/** The backend's events, by name: the payload each carries (a schema of one field per event). */
export const ServerEvents = Type.Object({
  /** A new message of one of the user's rooms (a system line too); the sender's other devices get it with `client_id`. */
  'match:message:new': MessageRecord,
  /** The answer to the device's own `match:message:new`: stored, or refused with its reason. */
  'match:message:received': Type.Union([MessageStored, MessageRefused]),
  /** A message of the room was deleted (reported by enough members). */
  'match:message:server:deleted': Type.Object({ to_room: Type.String(), _id: Type.String() }),
  /** A member has read the room up to the message `seq`. */
  'match:message:read': Type.Object({ match: Type.String(), user: Type.String(), seq: Type.Integer() }),
  /** Another member is typing in the room. */
  'match:typing': Type.Object({ match: Type.String(), user: Type.Object({ _id: Type.String(), firstName: Type.String() }) }),
  /** The room's new ride card, as the receiving member sees it. */
  'match:ride:updated': Type.Object({ match: Type.String(), ride: RideCardRecord }),
  /** A room's members or state changed; `user` is the member who joined or left. */
  'match:room:updated': Type.Object({ match: Type.String(), change: RoomChangeKind, user: Type.Optional(Type.String()) }),
  /** A notification, in the user's language, also sent by push. */
  notification: Type.Object({
    title: Type.String(),
    body: Type.String(),
    // What the notification opens (`notif_type`, `matchId`), read by the device alone.
    data: Type.Unsafe<Record<string, unknown>>(Type.Object({})),
  }),
});

/** The events a device sends, by name: the payload each carries. */
export const DeviceEvents = Type.Object({
  /** A message to store and deliver; answered with `match:message:received`. */
  'match:message:new': IncomingMessage,
  /** The user is typing in the room; the others get `match:typing`. */
  'match:typing': RoomEvent,
  /** The user has read the room; its members get `match:message:read`. */
  'match:read': RoomEvent,
});

/** The backend event that answers a device event, for those that are answered. */
export const ACKNOWLEDGEMENTS = { 'match:message:new': 'match:message:received' } as const satisfies Partial<Record<DeviceEvent, ServerEvent>>;

type ServerPayloads = Static<typeof ServerEvents>;
type DevicePayloads = Static<typeof DeviceEvents>;

export type ServerEvent = keyof ServerPayloads;
export type DeviceEvent = keyof DevicePayloads;

/** The payload of a backend event. */
export type ServerPayload<E extends ServerEvent> = ServerPayloads[E];
/** The payload of a device event. */
export type DevicePayload<E extends DeviceEvent> = DevicePayloads[E];

/** Socket.IO's shape of an event table: one listener per event, taking its payload. */
export type ServerEventListeners = { [E in ServerEvent]: (payload: ServerPayload<E>) => void };
