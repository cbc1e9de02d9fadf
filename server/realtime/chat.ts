import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyBaseLogger } from 'fastify';
import type { Server } from 'socket.io';

import type { ServerContext } from '../context';
import { MESSAGES } from '../http/failure';
import { dependencyUnavailable } from '../http/unavailable';
import { IncomingMessage } from '../schemas/chat';
import { nulOrDepth } from '../schemas/text';
import { postMessage } from '../services/chatMessages';
import { chatNotification } from '../services/chatNotifications';
import { chatRecords, type MessageOut } from '../services/chatRecords';
import { userRoom } from './index';

const incoming = TypeCompiler.Compile(IncomingMessage);

const TOO_MANY_MESSAGES = { en: 'Too many messages at once. Wait a few seconds.', fr: 'Trop de messages à la fois. Attendez quelques secondes.' };

/**
 * Sends a new message to the room's members, except those who blocked its sender, and tells each
 * of them but the sender by push and on their open connections.
 */
export async function deliverMessage(io: Server, ctx: ServerContext, message: MessageOut): Promise<void> {
  const memberIds = (await ctx.matches.members(message.match)).map((member) => member.userId);
  const blockers = await ctx.blocks.blockersAmong(message.sender, memberIds);
  const readers = memberIds.filter((id) => !blockers.has(id));
  io.to(readers.map(userRoom)).emit('match:message:new', message);
  const others = await pushedTo(ctx, readers.filter((id) => id !== message.sender), message.match);
  // Notifications leave after the message and its acknowledgement, off their way.
  if (others.length > 0) setImmediate(() => void ctx.notifier.notify(others, chatNotification(message), { notif_type: 'chat_notif', matchId: message.match }));
}

/**
 * The members a message's push goes to: each gets at most one per room in the push gap, since a
 * busy room would otherwise buzz their phone for every line (the open app receives them all).
 */
async function pushedTo(ctx: ServerContext, memberIds: string[], matchId: string): Promise<string[]> {
  const { pushes } = ctx.limits;
  if (!pushes) return memberIds;
  const allowed = await Promise.all(memberIds.map((id) => pushes.allow(`${id}:${matchId}`)));
  return memberIds.filter((_, index) => allowed[index]);
}

/** Tells a room's members that a message of the room was deleted. */
export async function announceDeletion(io: Server, ctx: ServerContext, matchId: string, messageId: string): Promise<void> {
  const rooms = (await ctx.matches.members(matchId)).map((member) => userRoom(member.userId));
  io.to(rooms).emit('match:message:server:deleted', { to_room: matchId, _id: messageId });
}

/**
 * The chat events of every connection. A message is stored before it is acknowledged; whatever
 * a device sends that is not a message of one of its rooms is dropped with a debug line. The
 * messages of one connection are handled one after the other, so they are stored in the order sent.
 */
export function chatEvents(io: Server, ctx: ServerContext, log: FastifyBaseLogger): void {
  io.on('connection', (socket) => {
    const userId = socket.data.userId as string;
    const drop = (reason: string) => log.debug({ event: 'match:message:new', userId, reason }, 'realtime event dropped');
    let handled: Promise<void> = Promise.resolve();
    const handle = async (payload: unknown) => {
      try {
        if (nulOrDepth(payload)) return drop('a text with a NUL character, or nested too deeply');
        if (!incoming.Check(payload)) {
          const error = incoming.Errors(payload).First();
          return drop(error ? `${error.path || 'payload'}: ${error.message}` : 'not a message');
        }
        if (!(await ctx.limits.messages.allow(userId))) {
          // Refused like a failed one: the device keeps it and may send it again a little later.
          socket.emit('match:message:received', { success: false, client_id: payload._id, match: payload.match, message: TOO_MANY_MESSAGES });
          return;
        }
        const posted = await postMessage(ctx, userId, payload);
        if (!posted.ok) return drop(posted.reason);
        const record = await chatRecords(ctx).message(posted.message);
        if (posted.created) {
          ctx.metrics.messages.inc({ outcome: 'stored' });
          const fanOut = ctx.metrics.fanOutSeconds.startTimer();
          await deliverMessage(io, ctx, record);
          fanOut();
        }
        socket.emit('match:message:received', { ...record, client_id: posted.message.clientId });
      } catch (error) {
        // Answered as failed, so the device keeps it and may send it again with the same client id
        // (stored once however often it comes).
        const unavailable = dependencyUnavailable(error);
        ctx.metrics.messages.inc({ outcome: 'failed' });
        log.error({ err: error, userId }, 'realtime message failed');
        const { _id: clientId, match } = (payload ?? {}) as { _id?: unknown; match?: unknown };
        socket.emit('match:message:received', {
          success: false,
          client_id: clientId,
          match,
          message: unavailable ? MESSAGES.unavailable : MESSAGES.internal,
        });
      }
    };
    socket.on('match:message:new', (payload: unknown) => {
      handled = handled.then(() => handle(payload));
    });
  });
}
