import type { DevicePayload } from '../../../contract/events';
import type { ChatMessage, RoomMember } from './records';

/** What the backend said when it refused a message: one text, or one per language. */
export type FailureText = string | { en?: string; fr?: string };

/**
 * A message of the user's that the backend has not acknowledged yet: `waiting` to go out (the
 * channel is down, or it was just typed), `sending` (emitted, no answer yet), or `failed`.
 */
export interface OutboxEntry {
  message: ChatMessage & DevicePayload<'match:message:new'> & { _id: string };
  state: 'waiting' | 'sending' | 'failed';
  error?: FailureText;
  /** While the file of a photo or video goes out: how much of it has, in whole percent. */
  uploaded?: number;
}

/** How far a member has read the room: every message up to `seq`. */
export interface ReadMark {
  user: string;
  seq: number;
}

export interface TypingMember {
  match: string;
  user: string;
  firstName: string;
  /** When the event arrived, in milliseconds. */
  at: number;
}

/** How long a member counts as typing after their last typing event. */
export const TYPING_SHOWN_MS = 4000;

/** A message as the room draws it: its delivery state when it is the user's own. */
export type ShownMessage = ChatMessage & { delivery?: 'sending' | 'sent' | 'failed'; failure?: FailureText; uploaded?: number };

export const senderIdOf = (message: ChatMessage) => (typeof message.sender === 'object' ? message.sender?._id : message.sender);
export const clientIdOf = (message: ChatMessage) => (typeof message.client_id === 'string' ? message.client_id : undefined);

const NO_SEQ = Number.MAX_SAFE_INTEGER;
const seqOf = (message: ChatMessage) => (typeof message.seq === 'number' ? message.seq : NO_SEQ);

/**
 * `list` with `incoming` laid over it by `_id` (an incoming copy replaces the one held), newest
 * first by the order the backend stored them in. Nothing held is lost: a longer list stays whole.
 */
export function mergeMessages(list: ChatMessage[], incoming: ChatMessage[]): ChatMessage[] {
  if (incoming.length === 0) return list;
  const byId = new Map<unknown, ChatMessage>();
  for (const message of list) byId.set(message._id ?? message, message);
  for (const message of incoming) byId.set(message._id ?? message, message);
  return [...byId.values()].sort((a, b) => seqOf(b) - seqOf(a));
}

const seqBy = (list: ChatMessage[], better: (seq: number, kept: number) => boolean): number | undefined => {
  let kept: number | undefined;
  for (const message of list) if (typeof message.seq === 'number' && (kept === undefined || better(message.seq, kept))) kept = message.seq;
  return kept;
};

/** The newest sequence the list holds, or undefined when it holds none. */
export const newestSeq = (list: ChatMessage[]) => seqBy(list, (seq, kept) => seq > kept);

/** The oldest sequence the list holds, where an earlier page begins; undefined when it holds none. */
export const oldestSeq = (list: ChatMessage[]) => seqBy(list, (seq, kept) => seq < kept);

/**
 * What a room shows, newest first: the user's messages not yet acknowledged (sending or failed),
 * then the stored messages of that room (the user's own marked sent). Messages of any other
 * room are never shown, whatever the slice holds.
 */
export function roomMessages(room: string, held: ChatMessage[], heldRoom: string | null, outbox: OutboxEntry[], me: string | undefined): ShownMessage[] {
  const pending = outbox.filter((entry) => entry.message.match === room);
  const pendingIds = new Set(pending.map((entry) => entry.message._id));
  const stored = heldRoom === room ? held.filter((message) => (message.match === undefined || message.match === room) && !pendingIds.has(clientIdOf(message) ?? '')) : [];
  const shown: ShownMessage[] = pending
    .map(
      (entry): ShownMessage => ({
        ...entry.message,
        delivery: entry.state === 'failed' ? 'failed' : 'sending',
        failure: entry.error,
        ...(entry.state === 'sending' && entry.uploaded !== undefined && { uploaded: entry.uploaded }),
      }),
    )
    .reverse();
  for (const message of stored) shown.push(me !== undefined && senderIdOf(message) === me ? { ...message, delivery: 'sent' } : message);
  return shown;
}

/**
 * Who has read the user's newest stored message: the first names of the other members whose
 * read mark reaches it, in the order of `members`.
 */
export function readersOf(shown: ShownMessage[], reads: ReadMark[], members: RoomMember[], me: string | undefined): { message: unknown; names: string[] } | null {
  if (me === undefined) return null;
  const mine = shown.find((message) => message.delivery === 'sent' && typeof message.seq === 'number');
  if (!mine) return null;
  const seq = mine.seq as number;
  const readUpTo = new Map(reads.map((mark) => [mark.user, mark.seq]));
  const names = members
    .map((member) => member.user)
    .filter((user) => user?._id !== undefined && user._id !== me && (readUpTo.get(user._id) ?? -1) >= seq)
    .map((user) => user?.firstName || '')
    .filter(Boolean);
  return names.length ? { message: mine._id, names } : null;
}

/** The first names of the room's members typing now. */
export function typingIn(room: string, typing: TypingMember[], now: number): string[] {
  return typing.filter((entry) => entry.match === room && now - entry.at < TYPING_SHOWN_MS).map((entry) => entry.firstName).filter(Boolean);
}

/** A failure text in the language shown. */
export function failureTextOf(error: FailureText | undefined, language: string): string | undefined {
  if (error === undefined) return undefined;
  if (typeof error === 'string') return error;
  return (language === 'fr' ? error.fr : error.en) ?? error.en ?? error.fr;
}
