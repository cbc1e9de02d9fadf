import type { Server } from 'socket.io';

import type { ServerContext } from '../context';
import { userRoom } from '../realtime';
import type { Match } from '../store/matches';
import { rideCard } from './card';

/** The realtime event that carries a room's new ride card to its members. */
export const RIDE_EVENT = 'match:ride:updated';

/** Sends the room's ride card to its members, and only them. */
export async function announceRide(io: Server, ctx: ServerContext, match: Match, now?: number): Promise<void> {
  const rooms = (await ctx.matches.members(match.id)).map((member) => userRoom(member.userId));
  if (rooms.length > 0) io.to(rooms).emit(RIDE_EVENT, { match: match.id, ride: await rideCard(ctx, match, now) });
}
