import type { Static } from '@sinclair/typebox';

import type { ServerContext } from '../context';
import { MAX_TEXT } from '../../contract/chat';
import type { Texts } from '../../contract/common';
import type { IncomingMessage } from '../../contract/chat';
import type { Message, NewMessage } from './messages.store';
import { newId } from '../accounts/users.store';
import { sqlMatches } from '../matching/matches.store';
import { sqlMessages } from './messages.store';
import type { Roster } from './roomRosters';

export type Incoming = Static<typeof IncomingMessage>;

export type Posted = { ok: true; message: Message; created: boolean; roster: Roster } | { ok: false; reason: string; refusal: Texts };

// A shared file is named by the address the upload answer leads to; only the id is kept.
const SHARED_FILE = /^\/api(?:\/v2)?\/files\/([a-f0-9]{24})\/(?:view|download)$/;

/** Why a message was not stored, as its sender reads it. */
export const REFUSALS = {
  notMember: { en: 'You are no longer a member of this group', fr: "Vous n'êtes plus membre de ce groupe" },
  tooLong: { en: `Messages are limited to ${MAX_TEXT} characters`, fr: `Les messages sont limités à ${MAX_TEXT} caractères` },
  invalid: { en: 'This message cannot be sent', fr: 'Ce message ne peut pas être envoyé' },
  noFile: { en: 'The photo or video of this message was not received', fr: "La photo ou la vidéo de ce message n'a pas été reçue" },
} satisfies Record<string, Texts>;

type Content = Pick<NewMessage, 'type' | 'text' | 'fileId' | 'position'>;

/** The stored content of a message, or why it is refused. Only files the sender uploaded can be shared. */
async function contentOf(ctx: ServerContext, senderId: string, incoming: Incoming): Promise<Content | string> {
  switch (incoming.type) {
    case 'text':
      if (!incoming.text?.trim()) return 'a text message without text';
      return { type: 'text', text: incoming.text, fileId: null, position: null };
    case 'position':
      if (!incoming.position) return 'a position message without a position';
      return { type: 'position', text: 'position', fileId: null, position: incoming.position };
    case 'media': {
      const fileId = SHARED_FILE.exec(incoming.mediaUrl ?? '')?.[1];
      const file = fileId ? await ctx.files.findById(fileId) : null;
      if (!file || file.ownerId !== senderId || file.kind !== 'upload') return 'a media message without a file of its sender';
      return { type: 'media', text: file.contentType.startsWith('video/') ? 'video' : 'photo', fileId: file.id, position: null };
    }
  }
}

/**
 * Stores a member's message with the session's user as its sender. The same device message sent
 * again is not stored twice; the room changes only for a new one. Gives the room's roster with
 * it, as the message was stored under it.
 */
export async function postMessage(ctx: ServerContext, senderId: string, incoming: Incoming): Promise<Posted> {
  const notMember = { ok: false, reason: 'not a member of the room', refusal: REFUSALS.notMember } as const;
  const content = await contentOf(ctx, senderId, incoming);
  if (typeof content === 'string') {
    // A stranger to the room is told so, whatever the message.
    if (!(await ctx.matches.isMember(incoming.match, senderId))) return notMember;
    return { ok: false, reason: content, refusal: incoming.type === 'media' ? REFUSALS.noFile : REFUSALS.invalid };
  }
  const clientId = incoming._id === undefined ? newId() : String(incoming._id);
  // Read committed is enough: the room's row, held until the end, orders the room's messages and
  // is taken as well by every change of its members, their names or their blocks.
  return ctx.db.transaction(
    async (tx): Promise<Posted> => {
      const store = { matches: sqlMatches(tx), messages: sqlMessages(tx) };
      // Only an existing room has members.
      const mark = await store.matches.hold(incoming.match);
      if (mark === undefined) return notMember;
      const roster = await ctx.rosters.at(tx, incoming.match, mark);
      if (!roster.has(senderId)) return notMember;
      // A new message moves its room up (the store's trigger sets the room's change time).
      const { message, created } = await store.messages.add({ matchId: incoming.match, senderId, clientId, ...content }, { roomHeld: true });
      return { ok: true, message, created, roster };
    },
    { isolation: 'readCommitted' },
  );
}

export type Reported = 'not-found' | 'own-message' | { deleted: boolean; message: Message };

/** A message is never deleted on fewer reports than this, so one member alone cannot silence another. */
export const MIN_REPORTERS = 2;

/**
 * Counts a member's report once. The message is deleted once at least two members, and more
 * than the set share of the room's other members (all but its sender), reported it.
 */
export async function reportMessage(ctx: ServerContext, reporterId: string, messageId: string): Promise<Reported> {
  const message = await ctx.messages.findById(messageId);
  // The room's own lines are nobody's to report.
  if (!message || message.system || !(await ctx.matches.isMember(message.matchId, reporterId))) return 'not-found';
  if (message.senderId === reporterId) return 'own-message';
  const reports = await ctx.messages.report(message.id, reporterId);
  const others = (await ctx.matches.members(message.matchId)).filter((member) => member.userId !== message.senderId).length;
  const deleted = reports >= MIN_REPORTERS && reports * 100 > others * ctx.settings.reportSharePercent;
  if (deleted) await ctx.messages.delete(message.id);
  return { deleted, message };
}
