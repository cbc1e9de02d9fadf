// What a user does with their requests and rooms after filing: cancel a request still alone, leave
// a room; and what the schedule does to them: a cancelled or diverted flight, a trip that is over.
// Each change is one transaction; the caller then tells the members (see realtime/roomEvents.ts).
import type { ServerContext } from '../context';
import type { Texts } from '../../contract/common';
import { leavingAround } from '../ride/status';
import { membersTimes } from '../ride/times';
import type { Match } from './matches.store';
import type { MatchRequest } from './matchRequests.store';
import type { Message, SystemLine } from '../chat/messages.store';
import type { Repositories, TransactionStore } from '../store/repositories';
import { flightLock, reopenRoom } from './matchmaking';
import { newId } from '../accounts/users.store';

export type Refusal = { ok: false; kind: 'notFound' | 'conflict'; message: Texts };

const NOT_FOUND: Refusal = { ok: false, kind: 'notFound', message: { en: 'Not found', fr: 'Introuvable' } };
const MATCHED: Refusal = {
  ok: false,
  kind: 'conflict',
  message: { en: 'This request is already matched: leave its group instead', fr: 'Cette demande a déjà trouvé un groupe : quittez plutôt le groupe' },
};
const CLOSED: Refusal = { ok: false, kind: 'conflict', message: { en: 'This trip is already closed', fr: 'Ce trajet est déjà clos' } };
const TOO_LATE: Refusal = {
  ok: false,
  kind: 'conflict',
  message: {
    en: 'The ride is leaving: the group can no longer be left, the settle-up needs every member',
    fr: 'Le trajet est en cours : le groupe ne peut plus être quitté, le partage des frais a besoin de tous ses membres',
  },
};

/** The English text stored with a system line (the apps write it in their user's language). */
export function systemText(line: SystemLine): string {
  switch (line.kind) {
    case 'joined':
      return `${line.name} joined the group`;
    case 'left':
      return `${line.name} left the group`;
    case 'flightCancelled':
      return `Your flight ${line.flight} was cancelled`;
    case 'flightDiverted':
      return `Your flight ${line.flight} was diverted to ${line.airport}`;
  }
}

/** Writes a system line in the room, in the name of `senderId` (the member it is about, or a member). */
export async function addSystemLine(store: Pick<Repositories, 'messages' | 'matches'>, matchId: string, senderId: string, line: SystemLine): Promise<Message> {
  const { message } = await store.messages.add({
    matchId,
    senderId,
    clientId: newId(),
    type: 'text',
    text: systemText(line),
    fileId: null,
    position: null,
    system: line,
  });
  await store.matches.touch(matchId, message.createdAt);
  return message;
}

// The context with its repositories over one transaction.
const within = (ctx: ServerContext, store: TransactionStore): ServerContext => ({ ...ctx, ...store, db: store.tx });

const flightIdent = (match: Match) => String((match.flight as { ident?: unknown }).ident ?? '');

export type Cancelled = { ok: true; request: MatchRequest; matchId: string };

/** Cancels the user's request while it is alone in its room: the request and its room close. */
export async function cancelRequest(ctx: ServerContext, userId: string, requestId: string): Promise<Cancelled | Refusal> {
  const found = await ctx.matchRequests.findById(requestId);
  if (!found || found.userId !== userId) return NOT_FOUND;
  // In the flight's turn, as its filings and grouping rounds: none of them sees half of it.
  return ctx.transact(async (store): Promise<Cancelled | Refusal> => {
    const request = await store.matchRequests.findById(requestId);
    if (!request || request.userId !== userId) return NOT_FOUND;
    if (request.state !== 'active') return CLOSED;
    const members = await store.matches.members(request.matchId);
    if (members.some((member) => member.userId !== userId)) return MATCHED;
    await store.matchRequests.close(request.id, 'cancelled');
    await store.matches.removeMember(request.matchId, userId);
    await store.ride.clearStep(request.matchId, userId);
    await store.matches.close(request.matchId, 'closed');
    return { ok: true, request: { ...request, state: 'cancelled' }, matchId: request.matchId };
  }, { serializeOn: flightLock(found.flightKey) });
}

export type Left = { ok: true; match: Match; remaining: string[]; line: Message | null };

/**
 * Takes the user out of a room they are a member of, until the room's leaving time. Their request
 * closes as left, a system line tells the others, and a room left by everyone closes.
 */
export async function leaveRoom(ctx: ServerContext, userId: string, matchId: string, now = ctx.clock() / 1000): Promise<Left | Refusal> {
  const room = await ctx.matches.findById(matchId);
  if (!room) return NOT_FOUND;
  // In the flight's turn, as its filings and grouping rounds: none of them sees half of it.
  return ctx.transact(async (store): Promise<Left | Refusal> => {
    const inTx = within(ctx, store);
    const match = await inTx.matches.findById(matchId);
    if (!match || !(await inTx.matches.isMember(matchId, userId))) return NOT_FOUND;
    if (match.state !== 'open') return CLOSED;
    const leaving = leavingAround([...(await membersTimes(inTx, match)).values()]);
    if (now >= leaving || (await inTx.ride.settlement(matchId))) return TOO_LATE;
    const own = (await inTx.matchRequests.listByMatch(matchId)).find((request) => request.userId === userId);
    if (own) await inTx.matchRequests.close(own.id, 'left');
    await inTx.matches.removeMember(matchId, userId);
    await inTx.ride.clearStep(matchId, userId);
    const remaining = (await inTx.matches.members(matchId)).map((member) => member.userId);
    if (remaining.length === 0) {
      await inTx.matches.close(matchId, 'closed');
      return { ok: true, match, remaining, line: null };
    }
    // The freed seat is offered to grouping rounds again (the route asks for one).
    await reopenRoom(store, matchId);
    const user = await inTx.users.findById(userId);
    const line = await addSystemLine(store, matchId, userId, { kind: 'left', name: user?.firstName ?? '' });
    return { ok: true, match, remaining, line };
  }, { serializeOn: flightLock(room.flightKey) });
}

/**
 * What is left to do in a room after a member's account was deleted (its membership, request and
 * messages went with it): a room left empty closes, else a system line tells the others, written
 * in a remaining member's name since the deleted account's own messages are gone.
 */
export async function afterDeparture(ctx: ServerContext, matchId: string, name: string): Promise<{ remaining: string[]; line: Message | null }> {
  return ctx.transact(async (store) => {
    const remaining = (await store.matches.members(matchId)).map((member) => member.userId);
    const [writer] = remaining;
    if (writer === undefined) {
      await store.matches.close(matchId, 'closed');
      return { remaining, line: null };
    }
    return { remaining, line: await addSystemLine(store, matchId, writer, { kind: 'left', name }) };
  });
}

/** What the flight watch did to one room. */
export type RoomChange =
  | { kind: 'flightCancelled'; match: Match; members: string[]; line: Message | null }
  | { kind: 'flightDiverted'; match: Match; members: string[]; line: Message; airport: string }
  | { kind: 'done'; match: Match; members: string[] };

const HOUR = 60 * 60;
// How far ahead the schedule is asked about cancellations and diversions.
const WATCH_AHEAD_SECONDS = 3 * 24 * HOUR;
// A room is over this long after its leaving time.
const ROOM_DONE_AFTER_SECONDS = 24 * HOUR;

/**
 * Applies what the schedule says of the open rooms' flights at `now`: a cancelled flight closes its
 * room and requests, a diverted one moves the room's arrival and meeting point to the airport it
 * landed at; a request alone since its flight landed `requestExpiryHours` ago, and a room settled
 * up or a day past its leaving time, are done. Each room's change is one transaction, made once
 * even when several instances watch at the same time.
 */
export async function watchFlights(ctx: ServerContext, now = ctx.clock() / 1000): Promise<RoomChange[]> {
  const changes: RoomChange[] = [];
  for (const match of await ctx.matches.listOpen(0, Math.floor(now + WATCH_AHEAD_SECONDS))) {
    const change = await ctx.transact((store) => reviewRoom(ctx, within(ctx, store), match.id, now), { serializeOn: flightLock(match.flightKey) });
    if (change) changes.push(change);
  }
  return changes;
}

async function reviewRoom(ctx: ServerContext, inTx: ServerContext, matchId: string, now: number): Promise<RoomChange | null> {
  const match = await inTx.matches.findById(matchId);
  if (!match || match.state !== 'open') return null;
  const members = (await inTx.matches.members(matchId)).map((member) => member.userId);
  // System lines are written in a member's name.
  const [writer] = members;
  const { departuretime } = match.flight as { departuretime?: unknown };
  const ident = flightIdent(match);
  const change = typeof departuretime === 'number' ? ctx.schedule.changeOf(ident, departuretime) : null;
  if (change?.kind === 'cancelled') {
    if (!(await inTx.matches.close(matchId, 'flightCancelled'))) return null;
    await inTx.matchRequests.closeAllOf(matchId, 'flightCancelled');
    const line = writer === undefined ? null : await addSystemLine(inTx, matchId, writer, { kind: 'flightCancelled', flight: ident });
    return { kind: 'flightCancelled', match: { ...match, state: 'flightCancelled' }, members, line };
  }
  if (change?.kind === 'diverted' && !match.divertedFrom && change.airport !== match.destination && writer !== undefined) {
    if (!(await inTx.matches.divert(matchId, change.airport))) return null;
    await inTx.ride.resetMeetingPoint(matchId);
    const airport = ctx.airports.get(change.airport);
    const line = await addSystemLine(inTx, matchId, writer, { kind: 'flightDiverted', flight: ident, airport: airport?.name || change.airport });
    const moved = { ...match, divertedFrom: match.destination, destination: change.airport };
    return { kind: 'flightDiverted', match: moved, members, line, airport: change.airport };
  }
  const leaving = leavingAround([...(await membersTimes(inTx, match)).values()]) || match.arrivalTime;
  const alone = members.length <= 1;
  const over = alone
    ? now >= leaving + ctx.settings.requestExpiryHours * HOUR
    : now >= leaving + ROOM_DONE_AFTER_SECONDS || (await inTx.ride.settlement(matchId)) !== null;
  if (!over || !(await inTx.matches.close(matchId, 'done'))) return null;
  await inTx.matchRequests.closeAllOf(matchId, 'done');
  return { kind: 'done', match: { ...match, state: 'done' }, members };
}
