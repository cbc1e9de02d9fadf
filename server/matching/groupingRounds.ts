// Grouping rounds: after a request is filed (its reply already sent) and on a timer, the requests
// of a flight that wait alone in a room nobody has written in are grouped into cars at once. Rooms
// of two or more keep their members and offer their free seats in the same round.
import type { FastifyBaseLogger } from 'fastify';
import type { RealtimeServer } from '../realtime/channel';

import type { ServerContext } from '../context';
import type { Coordinates } from './engine';
import { planRound, ShareabilityGraph, whyAlone, type Plan, type Unit } from './grouping';
import { highsPacking, holdSolver, type PackingSolver } from './packing';
import { announceMembership } from '../chat/roomEvents';
import type { PendingRequest } from './matchRequests.store';
import type { Repositories, TransactionStore } from '../store/repositories';
import { arrivalOfKey, flightLock, matchRules, riderOf } from './matchmaking';
import { addSystemLine } from './trips';

/** A room a round filled: its members, and the users moved into it. */
export interface FilledRoom {
  matchId: string;
  memberIds: string[];
  movedIds: string[];
}

export interface RoundOutcome {
  filled: FilledRoom[];
  plan: Plan | null;
}

export interface Grouping {
  /** Asks for a round on the flight soon: after the one under way, if any; asks made meanwhile make one round. */
  request(flightKey: string): void;
  /** Runs a round on the flight now (after the one under way) and gives what it did. */
  run(flightKey: string): Promise<RoundOutcome>;
  /** Resolves once no round is asked for or under way. */
  settled(): Promise<void>;
  stop(): void;
}

export interface GroupingOptions {
  solver?: PackingSolver;
  /** Told of each round's rooms once its transaction committed. */
  tell: (flightKey: string, filled: FilledRoom[]) => Promise<void>;
  log: FastifyBaseLogger;
  /** A round that fails with an error is tried again after each of these pauses in turn. */
  retryDelaysMs?: number[];
}

/** Pauses before trying a failed round again: a store briefly away (a lost connection, a busy lock) is back by then. */
export const ROUND_RETRY_MS = [250, 1_000];

// Flights whose graphs are kept between rounds; the least recently grouped is dropped past this.
const KEPT_GRAPHS = 256;

/** Splits a flight key ("ident@departure") into its parts. */
function flightOf(flightKey: string): { ident: string; departure: number } | null {
  const at = flightKey.lastIndexOf('@');
  const departure = Number(flightKey.slice(at + 1));
  return at > 0 && Number.isFinite(departure) ? { ident: flightKey.slice(0, at), departure } : null;
}

/** The round's units: each free request on its own, every other room as one kept unit. */
export function unitsOf(pending: PendingRequest[]): Unit[] {
  const units: Unit[] = [];
  const kept = new Map<string, Unit>();
  pending.forEach((request, order) => {
    const rider = riderOf(request);
    if (request.grouping === 'waiting' && !request.written) {
      units.push({ id: request.id, kept: false, riders: [rider], order });
      return;
    }
    const room = kept.get(request.matchId);
    if (room) room.riders.push(rider);
    else {
      const unit: Unit = { id: request.matchId, kept: true, riders: [rider], order };
      kept.set(request.matchId, unit);
      units.push(unit);
    }
  });
  return units;
}

/** Moves a request out of its lone room (which goes) into another room of its flight. */
export async function moveInto(store: Repositories, request: Pick<PendingRequest, 'id' | 'matchId' | 'userId'>, target: string, at: string): Promise<void> {
  await store.matchRequests.place(request.id, target);
  await store.matches.remove(request.matchId);
  await store.matches.addMember(target, request.userId, at);
}

export function createGrouping(ctx: Omit<ServerContext, 'grouping'>, options: GroupingOptions): Grouping {
  const rules = matchRules(ctx.settings);
  const solver = options.solver ?? highsPacking;
  const graphs = new Map<string, ShareabilityGraph>();
  // Per flight: the round under way (or the last one), and whether another was asked for meanwhile.
  const queues = new Map<string, Promise<unknown>>();
  const asked = new Set<string>();
  let timer: NodeJS.Timeout | null = null;
  // Held from the first round asked for (while that request's reply leaves), not from start: a
  // server no one files on does not hold the solver's thread and memory. Let go at stop.
  let held: ReturnType<typeof holdSolver> | undefined;
  const warmUp = () => {
    if (held || stopped || solver !== highsPacking) return;
    held = holdSolver();
    held.ready.catch((error: unknown) => options.log.warn({ err: error }, 'packing solver not loaded'));
  };

  const graphFor = (flightKey: string, origin: Coordinates) => {
    let graph = graphs.get(flightKey);
    graphs.delete(flightKey);
    if (!graph || graph.origin.join() !== origin.join()) graph = new ShareabilityGraph(origin, rules);
    graphs.set(flightKey, graph);
    if (graphs.size > KEPT_GRAPHS) graphs.delete(graphs.keys().next().value!);
    return graph;
  };

  const landed = (flightKey: string) => {
    const flight = flightOf(flightKey);
    const arrival = flight ? (arrivalOfKey(ctx, flightKey) ?? ctx.schedule.find(flight.ident, flight.departure)?.arrivaltime) : null;
    return arrival === null || arrival === undefined || arrival * 1000 <= ctx.clock();
  };

  const round = async (flightKey: string): Promise<RoundOutcome> => {
    const flight = flightOf(flightKey);
    const scheduled = flight ? ctx.schedule.find(flight.ident, flight.departure) : null;
    // Once the flight has landed its rooms have left: nobody is placed in them any more.
    if (!flight || landed(flightKey)) return { filled: [], plan: null };
    const joinedAt = new Date(ctx.clock()).toISOString();
    const airport = scheduled ? ctx.airports.get(scheduled.destination) : undefined;
    const origin: Coordinates | null = airport ? [airport.lon, airport.lat] : null;
    const work = async (store: TransactionStore): Promise<RoundOutcome> => {
      const pending = await store.matchRequests.listForGrouping(flightKey);
      const units = unitsOf(pending);
      const free = units.filter((unit) => !unit.kept);
      if (free.length === 0) return { filled: [], plan: null };
      const formAll = flight.departure * 1000 - ctx.clock() <= ctx.settings.groupingFormAllHours * 3_600_000;
      const plan = await planRound(units, origin ? graphFor(flightKey, origin) : null, rules, {
        solver,
        budgetMs: ctx.settings.groupingBudgetMs,
        holdBelowSeats: formAll ? undefined : rules.carSeats,
      });
      const byId = new Map(pending.map((request) => [request.id, request]));
      const unitById = new Map(units.map((unit) => [unit.id, unit]));
      const filled: FilledRoom[] = [];
      const grouped = new Set<string>();
      for (const group of plan.groups) {
        const members = group.units.map((id) => unitById.get(id)!);
        const keptRoom = members.find((unit) => unit.kept);
        const movers = members.filter((unit) => !unit.kept).sort((a, b) => a.order - b.order);
        const [earliest, ...later] = movers;
        // A group without a free request has nobody to move.
        if (!earliest) continue;
        // Into the kept room, or into the room of the group's earliest request.
        const target = keptRoom ? keptRoom.id : byId.get(earliest.id)!.matchId;
        const moved: string[] = [];
        for (const unit of keptRoom ? movers : later) {
          const request = byId.get(unit.id)!;
          await moveInto(store, request, target, joinedAt);
          moved.push(request.userId);
        }
        for (const unit of movers) grouped.add(unit.id);
        const seats = members.reduce((total, unit) => total + unit.riders.reduce((sum, rider) => sum + rider.places, 0), 0);
        await store.matchRequests.markGrouped(target, seats >= rules.carSeats);
        await store.matches.touch(target);
        filled.push({ matchId: target, memberIds: (await store.matches.members(target)).map((member) => member.userId), movedIds: moved });
      }
      for (const unit of free) {
        if (grouped.has(unit.id)) continue;
        const rest = units.filter((other) => !grouped.has(other.id));
        await store.matchRequests.explainAlone(unit.id, origin ? whyAlone(unit, rest, rules, origin) : null);
      }
      return { filled, plan };
    };
    // Read committed is enough in the flight's turn: every change of the flight's requests and
    // rooms (filings, rounds, a cancel, a leave, the flight watch) takes the same lock, so none runs
    // beside this one; serializable would also fail it on rows of other flights sharing an index
    // page. (An account deleted meanwhile makes the round fail on its foreign key; it is run again.)
    const outcome = await ctx.transact(work, { serializeOn: flightLock(flightKey), isolation: 'readCommitted' });
    if (outcome.plan?.fallback === 'slow' || outcome.plan?.fallback === 'failed') {
      options.log.warn({ flightKey, fallback: outcome.plan.fallback, solverMs: Math.round(outcome.plan.solverMs) }, 'grouping placed requests one by one');
    }
    if (outcome.filled.length > 0) await options.tell(flightKey, outcome.filled);
    return outcome;
  };

  const retryDelays = options.retryDelaysMs ?? ROUND_RETRY_MS;
  let stopped = false;
  // A round that fails (the store, not the solver: that one falls back) is tried again shortly,
  // a few times, rather than waiting for the flight's next request or the timer.
  const roundWithRetries = async (flightKey: string): Promise<RoundOutcome> => {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await round(flightKey);
      } catch (error) {
        const pause = retryDelays[attempt];
        if (pause === undefined || stopped) throw error;
        options.log.warn({ err: error, flightKey, attempt: attempt + 1 }, 'grouping round failed, trying again');
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
    }
  };

  // Rounds of one flight run one after the other; rounds of different flights may overlap.
  const enqueue = (flightKey: string) => {
    const run = (queues.get(flightKey) ?? Promise.resolve()).catch(() => undefined).then(() => {
      asked.delete(flightKey);
      return roundWithRetries(flightKey);
    });
    queues.set(flightKey, run);
    void run
      .catch((error: unknown) => options.log.error({ err: error, flightKey }, 'grouping round failed'))
      .finally(() => {
        if (queues.get(flightKey) === run) queues.delete(flightKey);
      });
    return run;
  };

  const grouping: Grouping = {
    request(flightKey) {
      warmUp();
      if (asked.has(flightKey)) return;
      asked.add(flightKey);
      // After the current task: the request's reply leaves first.
      setImmediate(() => void enqueue(flightKey));
    },
    run: (flightKey) => enqueue(flightKey),
    async settled() {
      while (asked.size > 0 || queues.size > 0) {
        await new Promise((resolve) => setImmediate(resolve));
        await Promise.allSettled([...queues.values()]);
      }
    },
    stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      timer = null;
      held?.release();
    },
  };

  timer = setInterval(() => {
    ctx.matchRequests
      .flightsWaiting()
      .then((flights) => flights.filter((flightKey) => !landed(flightKey)).forEach((flightKey) => grouping.request(flightKey)))
      .catch((error: unknown) => options.log.error({ err: error }, 'waiting flights not read'));
  }, ctx.settings.groupingEverySeconds * 1000);
  timer.unref();
  return grouping;
}

const found = (ident: string) => ({
  title: { en: 'Co-passenger found', fr: 'Co-passager trouvé' },
  en: `A co-passenger shares your ride from flight ${ident}. Open the chat to meet them.`,
  fr: `Un co-passager partage votre trajet depuis le vol ${ident}. Ouvrez le chat pour faire connaissance.`,
});

/**
 * Tells every member of each filled room by push and on the realtime channel; the members who
 * were there see each newcomer join (a system line, the room's update and its new ride card).
 */
export function tellMembers(io: RealtimeServer, ctx: ServerContext): GroupingOptions['tell'] {
  return async (flightKey, filled) => {
    const ident = flightOf(flightKey)?.ident ?? flightKey;
    for (const room of filled) {
      const match = await ctx.matches.findById(room.matchId);
      if (!match) continue;
      // The lines first: a member told of the match reads the room with them.
      for (const userId of room.movedIds) {
        const user = await ctx.users.findById(userId);
        const line = await addSystemLine(ctx, room.matchId, userId, { kind: 'joined', name: user?.firstName ?? '' });
        const told = room.memberIds.filter((id) => id !== userId);
        await announceMembership(io, ctx, match, { kind: 'joined', user: userId, line, told });
      }
      // Delivery is not awaited: a slow push service must not hold the next round.
      void ctx.notifier.notify(room.memberIds, found(ident), { notif_type: 'match_notif', matchId: room.matchId });
    }
  };
}
