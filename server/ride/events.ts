import type { RealtimeServer } from '../realtime/channel';

import type { ServerContext } from '../context';
import { userRoom } from '../realtime';
import type { Match } from '../matching/matches.store';
import { cardSeenBy, rideCard } from './card';

/** The realtime event that carries a room's new ride card to its members. */
export const RIDE_EVENT = 'match:ride:updated';

/** Sends the room's ride card to its members, and only them, each as they see it. */
export async function announceRide(io: RealtimeServer, ctx: ServerContext, match: Match, now?: number): Promise<void> {
  const members = await ctx.matches.members(match.id);
  if (members.length === 0) return;
  const card = await rideCard(ctx, match, now);
  for (const member of members) io.to(userRoom(member.userId)).emit(RIDE_EVENT, { match: match.id, ride: cardSeenBy(card, member.userId) });
}
