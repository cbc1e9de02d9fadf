import type { MemberUser, RoomRecord } from '../../../contract/chat';

/** A member's user record as rooms and messages carry it; a message being sent carries only the sender's id. */
export type ChatUser = Partial<MemberUser>;

export type RoomMember = RoomRecord['members'][number];

/**
 * A room: the backend's match record. The app reads it and never writes one, but for its last
 * message, which a message just received or sent replaces.
 */
export type MatchRecord = Omit<RoomRecord, 'last_message'> & { last_message?: ChatMessage };

export type MediaType = 'photo' | 'video';

export interface MessageMedia {
  mediaUrl?: string;
  mediaType?: MediaType | string;
  filename?: string;
}

/** A message as it travels in events, sits in the slice and comes back in pages. */
export interface ChatMessage {
  _id?: string | number;
  created_at?: string | Date;
  type?: 'text' | 'media' | 'position' | string;
  status?: string;
  text?: string;
  media?: MessageMedia;
  position?: number[];
  /** A plain user id when sent, the author's user record in pages, an object with `_id` while uploading. */
  sender?: string | ChatUser;
  match?: string;
  mediaUrl?: string;
  /** The order the backend stored the room's messages in. */
  seq?: number;
  /** The device's own id of a message it sent, given back to its sender. */
  client_id?: string;
  selected?: boolean;
  isSelected?: boolean;
  /** Set on a line the room writes itself: a member joined or left, the flight changed. */
  system?: SystemLine;
}

/** What a system line says: `kind` "joined", "left", "flightCancelled" or "flightDiverted". */
export interface SystemLine {
  kind: string;
  name?: string;
  flight?: string;
  airport?: string;
}

/** A media message as the chat room writes it before the upload. */
export interface OutgoingMedia extends ChatMessage {
  _id: string;
  type: 'media';
  status: 'sending';
  /** `size`: the file's bytes when the device told them, for the check before sending. */
  media: { mediaUrl: string; mediaType: MediaType; filename: string; size?: number };
  sender: string;
  match: string;
  text: MediaType;
}

/** A stored file as "/api/files" answers; the message names its `_id`. */
export type { StoredFile } from '../../../contract/files';

/** A page of a list as the backend sends it. */
export interface ListEnvelope<T> {
  __ENTITIES: T[];
  __COUNT: number;
  __FIRST?: number;
  /** Messages only: how far each member has read the room. */
  reads?: { user: string; seq: number }[];
}

export interface Paging {
  first: number;
  top: number;
  query?: string;
  /** Messages only: those stored after this sequence, oldest first. */
  after?: number;
  /** Messages only: those stored before this sequence, newest first (`first` is the number held). */
  before?: number;
}
