import type { RealtimeServer } from '../realtime/channel';

import type { ServerPayload } from '../../contract/events';
import type { ServerContext } from '../context';
import { announceRide } from '../ride/events';
import { chatRecords } from './chatRecords';
import { afterDeparture, type RoomChange } from '../matching/trips';
import type { Match } from '../matching/matches.store';
import type { Message } from './messages.store';
import { userRoom } from '../realtime/index';

/**
 * Tells users that a room's members or state changed (`joined`, `left`, `flightCancelled`,
 * `flightDiverted`, `done`), so that their rooms list, the room and their trips follow.
 */
export const ROOM_EVENT = 'match:room:updated' as const;

export type RoomUpdate = ServerPayload<typeof ROOM_EVENT>;

export function announceRoomUpdate(io: RealtimeServer, userIds: string[], update: RoomUpdate): void {
  if (userIds.length > 0) io.to(userIds.map(userRoom)).emit(ROOM_EVENT, update);
}

/** Sends a system line to the room's members as a new message, but to those who blocked the member it names. */
export async function announceSystemLine(io: RealtimeServer, ctx: ServerContext, message: Message): Promise<void> {
  const memberIds = (await ctx.matches.members(message.matchId)).map((member) => member.userId);
  const blockers = await ctx.blocks.blockersAmong(message.senderId, memberIds);
  const readers = memberIds.filter((id) => !blockers.has(id));
  if (readers.length > 0) io.to(readers.map(userRoom)).emit('match:message:new', await chatRecords(ctx).message(message));
}

/** Everything the members of a room are told when one of them joins or leaves it. */
export async function announceMembership(
  io: RealtimeServer,
  ctx: ServerContext,
  match: Match,
  change: { kind: 'joined' | 'left'; user: string; line: Message | null; told: string[] },
): Promise<void> {
  if (change.line) await announceSystemLine(io, ctx, change.line);
  announceRoomUpdate(io, change.told, { match: match.id, change: change.kind, user: change.user });
  // Shares, vehicle, route and detours change with the members.
  await announceRide(io, ctx, match);
}

const flightText = (ident: string, change: RoomChange, airport: string) =>
  change.kind === 'flightCancelled'
    ? { title: { en: 'Flight cancelled', fr: 'Vol annulé' }, en: `Your flight ${ident} was cancelled`, fr: `Votre vol ${ident} a été annulé` }
    : {
        title: { en: 'Flight diverted', fr: 'Vol dérouté' },
        en: `Your flight ${ident} was diverted to ${airport}`,
        fr: `Votre vol ${ident} a été dérouté vers ${airport}`,
      };

/** Tells a room's members what the flight watch changed: in the room, on their trips, and by push for a flight change. */
export async function announceRoomChange(io: RealtimeServer, ctx: ServerContext, change: RoomChange): Promise<void> {
  const { match, members } = change;
  if (change.kind !== 'done' && change.line) await announceSystemLine(io, ctx, change.line);
  announceRoomUpdate(io, members, { match: match.id, change: change.kind });
  if (change.kind === 'flightDiverted') await announceRide(io, ctx, match);
  if (change.kind !== 'done') {
    const ident = String((match.flight as { ident?: unknown }).ident ?? '');
    const airport = change.kind === 'flightDiverted' ? (change.line.system as { airport?: string } | null)?.airport ?? change.airport : '';
    void ctx.notifier.notify(members, flightText(ident, change, airport), { notif_type: 'trip_notif', matchId: match.id });
  }
}

/**
 * Tells the others of each room that a deleted account was in (its membership and request went
 * with it) that the member left, with the card recomputed without them; a room left empty closes.
 */
export async function announceDeparture(io: RealtimeServer, ctx: ServerContext, name: string, userId: string, rooms: Match[]): Promise<void> {
  for (const match of rooms) {
    const { remaining, line } = await afterDeparture(ctx, match.id, name);
    await announceMembership(io, ctx, match, { kind: 'left', user: userId, line, told: remaining });
  }
}
