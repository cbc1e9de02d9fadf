import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyBaseLogger } from 'fastify';
import type { RealtimeServer } from '../realtime/channel';

import type { ServerContext } from '../context';
import { MESSAGES } from '../http/failure';
import { dependencyUnavailable } from '../http/unavailable';
import { IncomingMessage, MAX_TEXT, RoomEvent } from '../../contract/chat';
import type { Texts } from '../../contract/common';
import type { Reader } from './messages.store';
import { nulOrDepth } from '../../contract/text';
import { postMessage, REFUSALS } from './chatMessages';
import { chatNotification } from './chatNotifications';
import { chatRecords, type MessageOut } from './chatRecords';
import type { Roster } from './roomRosters';
import { userRoom } from '../realtime/index';

const incoming = TypeCompiler.Compile(IncomingMessage);
const roomEvent = TypeCompiler.Compile(RoomEvent);


/** The device's id of a message, when it gave a usable one. */
function clientIdOf(payload: unknown): string | undefined {
  const id = payload && typeof payload === 'object' ? (payload as { _id?: unknown })._id : undefined;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id.length > 0 && id.length <= 64 ? id : undefined;
}

function refusalOf(payload: unknown, path: string | undefined): Texts {
  const text = payload && typeof payload === 'object' ? (payload as { text?: unknown }).text : undefined;
  if (path === '/text' && typeof text === 'string' && text.length > MAX_TEXT) return REFUSALS.tooLong;
  return REFUSALS.invalid;
}

/** Marks the room read by the reader and tells its members how far the reader has read. */
export async function markRoomRead(io: RealtimeServer, ctx: ServerContext, reader: Reader): Promise<void> {
  const seq = await ctx.messages.markRead(reader);
  const rooms = (await ctx.matches.members(reader.matchId)).map((member) => userRoom(member.userId));
  io.to(rooms).emit('match:message:read', { match: reader.matchId, user: reader.userId, seq });
}

const TOO_MANY_MESSAGES = { en: 'Too many messages at once. Wait a few seconds.', fr: 'Trop de messages à la fois. Attendez quelques secondes.' };

/**
 * Sends a new message to the room's members, except those who blocked its sender: one event to
 * each, its sender's other devices included (with the device's id, to replace their copy; the
 * sending connection, `from`, has its acknowledgement). Members with no connection open anywhere
 * are told by push instead.
 */
export function deliverMessage(io: RealtimeServer, ctx: ServerContext, message: MessageOut, own: MessageOut, roster: Roster, from?: string): void {
  const readers = roster.readersOf(message.sender);
  const others = readers.filter((id) => id !== message.sender);
  if (others.length > 0) io.to(others.map(userRoom)).emit('match:message:new', message);
  const here = io.of('/').adapter.rooms;
  // Without other instances, the sender's devices are all known here: none but the sending one, nothing to send.
  const devices = here.get(userRoom(message.sender));
  if (ctx.redis || (devices !== undefined && devices.size > (from !== undefined && devices.has(from) ? 1 : 0))) {
    const ownDevices = io.to(userRoom(message.sender));
    (from === undefined ? ownDevices : ownDevices.except(from)).emit('match:message:new', own);
  }
  // Pushes leave after the message and its acknowledgement, off their way; a member connected
  // here is never pushed.
  const away = others.filter((id) => !here.has(userRoom(id)));
  if (away.length > 0) void ctx.notifier.notify(pushedTo(io, ctx, away, message), chatNotification(message), { notif_type: 'chat_notif', matchId: message.match });
}

// Asking the other instances who is connected costs a round over Redis: the asks of the messages
// of this long are gathered into one.
const PRESENCE_GATHER_MS = 50;
const presenceAsks = new WeakMap<RealtimeServer, (userIds: string[]) => Promise<Set<string>>>();

/** The users among `userIds` connected to another instance, asked with those of other messages. */
function connectedElsewhere(io: RealtimeServer, userIds: string[]): Promise<Set<string>> {
  let ask = presenceAsks.get(io);
  if (!ask) {
    let gathered: { userIds: Set<string>; answer: Promise<Set<string>> } | null = null;
    ask = (ids) => {
      if (!gathered) {
        const userIds = new Set<string>();
        const answer = new Promise<void>((resolve) => setTimeout(resolve, PRESENCE_GATHER_MS).unref())
          .then(() => {
            gathered = null;
            return io.in([...userIds].map(userRoom)).fetchSockets();
          })
          .then((sockets) => new Set(sockets.map((socket) => socket.data.userId as string)));
        gathered = { userIds, answer };
      }
      for (const id of ids) gathered.userIds.add(id);
      return gathered.answer;
    };
    presenceAsks.set(io, ask);
  }
  return ask(userIds);
}

/** Those of `userIds` with no connection open, on this instance or (through Redis) another. */
async function absentAmong(io: RealtimeServer, ctx: ServerContext, userIds: string[]): Promise<string[]> {
  const here = io.of('/').adapter.rooms;
  const away = userIds.filter((id) => !here.has(userRoom(id)));
  if (away.length === 0 || !ctx.redis) return away;
  try {
    const there = await connectedElsewhere(io, away);
    return away.filter((id) => !there.has(id));
  } catch {
    // Other instances cannot be asked: a push too many rather than one missed.
    return away;
  }
}

/**
 * Who is pushed a message: the members who are not connected, each at most once per room in the
 * push gap, since a busy room would otherwise buzz their phone for every line.
 */
async function pushedTo(io: RealtimeServer, ctx: ServerContext, memberIds: string[], message: MessageOut): Promise<string[]> {
  // After the acknowledgement has left.
  await new Promise((resolve) => setImmediate(resolve));
  const away = await absentAmong(io, ctx, memberIds);
  const { pushes } = ctx.limits;
  if (!pushes || away.length === 0) return away;
  const allowed = await Promise.all(away.map((id) => pushes.allow(`${id}:${message.match}`)));
  return away.filter((_, index) => allowed[index]);
}

/** Tells a room's members that a message of the room was deleted. */
export async function announceDeletion(io: RealtimeServer, ctx: ServerContext, matchId: string, messageId: string): Promise<void> {
  const rooms = (await ctx.matches.members(matchId)).map((member) => userRoom(member.userId));
  io.to(rooms).emit('match:message:server:deleted', { to_room: matchId, _id: messageId });
}

/**
 * The chat events of every connection. A message is stored before it is acknowledged; a message
 * that cannot be stored is answered to its sender as failed, with the reason, when it carries the
 * device's id (without one the device could not tell which). The messages of one connection are
 * handled one after the other, so they are stored in the order sent.
 */
export function chatEvents(io: RealtimeServer, ctx: ServerContext, log: FastifyBaseLogger): void {
  io.on('connection', (socket) => {
    const userId = socket.data.userId as string;
    const refuse = (payload: unknown, reason: string, message: Texts) => {
      log.debug({ event: 'match:message:new', userId, reason }, 'realtime event dropped');
      const clientId = clientIdOf(payload);
      if (clientId === undefined) return;
      const match = (payload as { match?: unknown }).match;
      socket.emit('match:message:received', { success: false, client_id: clientId, match: typeof match === 'string' ? match : null, message });
    };
    let handled: Promise<void> = Promise.resolve();
    const handle = async (payload: unknown) => {
      try {
        if (nulOrDepth(payload)) return refuse(payload, 'a text with a NUL character, or nested too deeply', REFUSALS.invalid);
        if (!incoming.Check(payload)) {
          const error = incoming.Errors(payload).First();
          return refuse(payload, error ? `${error.path || 'payload'}: ${error.message}` : 'not a message', refusalOf(payload, error?.path));
        }
        if (!(await ctx.limits.messages.allow(userId))) {
          // Refused like a failed one: the device keeps it and may send it again a little later.
          socket.emit('match:message:received', { success: false, client_id: clientIdOf(payload), match: payload.match, message: TOO_MANY_MESSAGES });
          return;
        }
        const posted = await postMessage(ctx, userId, payload);
        if (!posted.ok) return refuse(payload, posted.reason, posted.refusal);
        const record = await chatRecords(ctx, posted.roster.users).message(posted.message);
        // What the sender's devices get: the record with the device's id of it.
        const own = { ...record, client_id: posted.message.clientId };
        if (posted.created) {
          ctx.metrics.messages.inc({ outcome: 'stored' });
          const fanOut = ctx.metrics.fanOutSeconds.startTimer();
          deliverMessage(io, ctx, record, own, posted.roster, socket.id);
          fanOut();
        }
        socket.emit('match:message:received', own);
      } catch (error) {
        // Answered as failed, so the device keeps it and may send it again with the same client id
        // (stored once however often it comes).
        const unavailable = dependencyUnavailable(error);
        ctx.metrics.messages.inc({ outcome: 'failed' });
        log.error({ err: error, userId }, 'realtime message failed');
        const { match } = (payload ?? {}) as { match?: unknown };
        socket.emit('match:message:received', {
          success: false,
          client_id: clientIdOf(payload),
          match: typeof match === 'string' ? match : undefined,
          message: unavailable ? MESSAGES.unavailable : MESSAGES.internal,
        });
      }
    };
    socket.on('match:message:new', (payload: unknown) => {
      handled = handled.then(() => handle(payload));
    });

    // Whether an event names a room of this user; anything else is dropped.
    const roomOf = async (payload: unknown): Promise<string | null> => {
      if (!roomEvent.Check(payload)) return null;
      return (await ctx.matches.isMember(payload.match, userId)) ? payload.match : null;
    };
    socket.on('match:typing', (payload: unknown) => {
      void roomOf(payload).then(
        async (match) => {
          if (!match) return;
          const [members, user] = await Promise.all([ctx.matches.members(match), ctx.users.findById(userId)]);
          const others = members.filter((member) => member.userId !== userId).map((member) => userRoom(member.userId));
          if (others.length) io.to(others).emit('match:typing', { match, user: { _id: userId, firstName: user?.firstName ?? '' } });
        },
        () => undefined,
      ).catch((error: unknown) => log.error({ err: error, userId }, 'typing event failed'));
    });
    socket.on('match:read', (payload: unknown) => {
      void roomOf(payload)
        .then((match) => (match ? markRoomRead(io, ctx, { matchId: match, userId }) : undefined))
        .catch((error: unknown) => log.error({ err: error, userId }, 'read event failed'));
    });
  });
}
