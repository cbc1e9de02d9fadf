import type { FastifyBaseLogger } from 'fastify';
import type { RealtimeServer } from '../realtime/channel';

import type { ServerContext } from '../context';
import { announceRoomChange } from '../chat/roomEvents';
import { localSpans, sharedSpans } from '../common/timeSpans';
import { watchFlights } from '../matching/trips';
import { flightTimes } from './times';
import { announceRide } from './events';
import { agreeOverdue } from './settleUp';

// Revised arrivals later than this after the scheduled one are not watched for.
const LATEST_REVISION_SECONDS = 12 * 60 * 60;

/**
 * Tells the members of each room whose flight left or landed between `from` and `to` (seconds)
 * of the room's new ride card. Answers the rooms told.
 */
export async function announceDue(io: RealtimeServer, ctx: ServerContext, from: number, to: number): Promise<string[]> {
  const told: string[] = [];
  for (const id of await ctx.ride.roomsDue(from, to, LATEST_REVISION_SECONDS)) {
    const match = await ctx.matches.findById(id);
    if (!match) continue;
    const { departure, arrival } = flightTimes(ctx, match);
    if ((departure > from && departure <= to) || (arrival > from && arrival <= to)) {
      await announceRide(io, ctx, match, to);
      told.push(id);
    }
  }
  return told;
}

/** Applies the schedule's cancellations and diversions and closes the trips that are over, then tells their members. */
export async function applyFlightChanges(io: RealtimeServer, ctx: ServerContext, now = ctx.clock() / 1000): Promise<void> {
  for (const change of await watchFlights(ctx, now)) await announceRoomChange(io, ctx, change);
}

/** Agrees the debts left unanswered past the delay, and tells those rooms. */
export async function announceAgreed(io: RealtimeServer, ctx: ServerContext): Promise<string[]> {
  const rooms = await agreeOverdue(ctx);
  for (const id of rooms) {
    const match = await ctx.matches.findById(id);
    if (match) await announceRide(io, ctx, match);
  }
  return rooms;
}

/**
 * Checks for flights that left or landed every `everyMs`; stops with the returned function. With
 * Redis, the instances share the spans of time checked, so each room is told once, by one of them.
 * Flight changes and trips that are over are applied on every tick too (each once, whichever
 * instance gets there first).
 */
export function startRideClock(io: RealtimeServer, ctx: ServerContext, log: FastifyBaseLogger, everyMs = 30_000): () => void {
  const start = Date.now() / 1000;
  const spans = ctx.redis ? sharedSpans(ctx.redis, 'ride-clock', start, 10 * everyMs) : localSpans(start);
  const timer = setInterval(() => {
    const now = Date.now() / 1000;
    spans
      .advance(now)
      .then((from) => (from === null ? [] : announceDue(io, ctx, from, now)))
      .catch((error: unknown) => log.error({ err: error }, 'ride statuses not announced'));
    applyFlightChanges(io, ctx, now).catch((error: unknown) => log.error({ err: error }, 'flight changes not applied'));
    announceAgreed(io, ctx).catch((error: unknown) => log.error({ err: error }, 'overdue settle-ups not agreed'));
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
