// Grouping a flight's requests into cars at once. The shareability graph holds every group of
// requests that can share one car; a round picks the disjoint groups that save the most
// vehicle-km (a weighted set packing, solved exactly by an integer program), or falls back to
// placing requests one by one when the solver cannot answer within its budget.
import { chooseRoom, type Coordinates, type MatchRules, type Rider, type Room } from './engine';
import { expectDefined } from '../common/expectDefined';
import { distanceKm } from './geo';
import type { PackingResult, PackingSolver } from './packing';
import { roadKm } from './route';

/** Most requests in one car: a car's seats hold at most this many parties of one. */
export const MAX_GROUP = 4;
// Past this many partners, a node extends its groups of three and four through its best ones only.
export const GROUP_FAN_OUT = 10;

/** A request that may be moved into a group, or a kept room offering its free seats. */
export interface Unit {
  /** The request's id for a free request, the room's id for a kept one. */
  id: string;
  kept: boolean;
  riders: Rider[];
  /** Arrival order (earlier first), for the one-by-one rule. */
  order: number;
}

export interface Group {
  /** Unit ids; at most one of them is a kept room. */
  units: string[];
  /** Vehicle-km the group saves over its free requests riding alone and its kept room riding as it is. */
  savedKm: number;
}

export interface Plan {
  /** Groups to form; free units not in any stay alone. */
  groups: Group[];
  /** Groups the solver picked that wait for a fuller car. */
  held?: number;
  /** How the plan was made. */
  by: 'solver' | 'one by one';
  /** Why the solver was not used, when it was not. */
  fallback?: 'slow' | 'failed' | 'no airport';
  /** The solver reached its time limit: its best packing by then was used, being better than one by one. */
  stopped?: boolean;
  /** How long the plan took: weighing the graph and its candidates, then the solver. */
  solverMs: number;
}

const sum = (riders: Rider[], pick: (rider: Rider) => number) => riders.reduce((total, rider) => total + pick(rider), 0);

function permutations(count: number): number[][] {
  if (count === 0) return [[]];
  const out: number[][] = [];
  for (const rest of permutations(count - 1)) {
    for (let at = 0; at <= rest.length; at += 1) out.push([...rest.slice(0, at), count - 1, ...rest.slice(at)]);
  }
  return out;
}
const ORDERS = Array.from({ length: MAX_GROUP + 1 }, (_, count) => permutations(count));

// A destination next to the airport still allows a detour of its cap times this distance.
const MIN_DETOUR_BASE_KM = 1;

/**
 * The shortest drop-off order from `origin` that keeps every rider's detour within their cap, and
 * its road km; null when the riders cannot share a car (seats, bag units, two destinations too far
 * apart, or no order within every cap). Taking the shortest order among those within the caps
 * means a group that can share a car still can without any one of its members.
 */
export function sharedRoute(origin: Coordinates, riders: Rider[], rules: MatchRules): { order: number[]; totalKm: number } | null {
  const orders = ORDERS[riders.length];
  if (riders.length === 0 || !orders) return null;
  if (sum(riders, (rider) => rider.places) > rules.carSeats || sum(riders, (rider) => rider.baggage) > rules.carBaggage) return null;
  for (let i = 0; i < riders.length; i += 1) {
    const a = riders[i];
    for (let j = i + 1; j < riders.length; j += 1) {
      const b = riders[j];
      if (a && b && distanceKm(a.destination, b.destination) > rules.maxDistanceKm) return null;
    }
  }
  const solo = riders.map((rider) => roadKm(origin, rider.destination, rules.roadFactor));
  const allowed = solo.map((km, at) => km + (riders[at]?.maxDetour ?? rules.maxDetour) * Math.max(km, MIN_DETOUR_BASE_KM) + 1e-9);
  const legs = riders.map((from) => riders.map((to) => roadKm(from.destination, to.destination, rules.roadFactor)));
  let best: { order: number[]; totalKm: number } | null = null;
  // Checked inline rather than through a helper: this loop runs for every candidate group.
  for (const order of orders) {
    let travelled = 0;
    let within = true;
    let from = -1;
    for (const stop of order) {
      const leg = from < 0 ? solo[stop] : legs[from]?.[stop];
      const cap = allowed[stop];
      if (leg === undefined || cap === undefined) throw new Error(`drop-off order ${order.join(',')} names a stop none of the ${riders.length} riders has`);
      travelled += leg;
      within = travelled <= cap;
      if (!within) break;
      from = stop;
    }
    if (within && (!best || travelled < best.totalKm)) best = { order, totalKm: travelled };
  }
  return best;
}

/** Road km of a unit riding as it is: alone for a free request, the room's shared route for a kept one. */
function unitKm(origin: Coordinates, unit: Unit, rules: MatchRules): number {
  const [first] = unit.riders;
  if (first && (!unit.kept || unit.riders.length === 1)) return roadKm(origin, first.destination, rules.roadFactor);
  return sharedRoute(origin, unit.riders, rules)?.totalKm ?? sum(unit.riders, (rider) => roadKm(origin, rider.destination, rules.roadFactor));
}

/** A fingerprint of what the graph weighs of a unit: a unit whose fingerprint changed is weighed again. */
const fingerprint = (unit: Unit) =>
  `${unit.kept ? 'k' : 'f'}|${unit.riders.map((rider) => `${rider.userId}:${rider.destination.join(',')}:${rider.places}:${rider.baggage}:${rider.maxDetour ?? ''}`).join(';')}`;

interface Node {
  unit: Unit;
  print: string;
  km: number;
  /** Compatible partners and what the pair saves. */
  partners: Map<string, number>;
  /** Keys of the candidate groups the node belongs to. */
  groups: Set<string>;
}

const groupKey = (units: string[]) => [...units].sort().join('|');

/**
 * The shareability graph of one flight: the units, every compatible pair and the candidate groups
 * of three and four, kept from round to round so that a round weighs only the units that are new
 * or changed. A unit's groups of three and four are found when it arrives, among its best partners.
 */
export class ShareabilityGraph {
  private readonly nodes = new Map<string, Node>();
  private readonly candidates = new Map<string, Group>();

  constructor(
    readonly origin: Coordinates,
    readonly rules: MatchRules,
  ) {}

  get size() {
    return this.nodes.size;
  }

  /** Brings the graph to exactly these units: drops the gone, weighs the new and the changed. */
  update(units: Unit[]): void {
    const wanted = new Map(units.map((unit) => [unit.id, unit]));
    for (const [id, node] of this.nodes) {
      const unit = wanted.get(id);
      if (!unit || fingerprint(unit) !== node.print) this.remove(id);
      else node.unit = unit;
    }
    for (const unit of units) if (!this.nodes.has(unit.id)) this.add(unit);
  }

  private remove(id: string) {
    const node = this.nodes.get(id);
    if (!node) return;
    for (const key of node.groups) {
      for (const member of this.candidates.get(key)?.units ?? []) if (member !== id) this.nodes.get(member)?.groups.delete(key);
      this.candidates.delete(key);
    }
    for (const partner of node.partners.keys()) this.nodes.get(partner)?.partners.delete(id);
    this.nodes.delete(id);
  }

  private add(unit: Unit) {
    const node: Node = { unit, print: fingerprint(unit), km: unitKm(this.origin, unit, this.rules), partners: new Map(), groups: new Set() };
    for (const [id, other] of this.nodes) {
      // Kept rooms never merge with each other.
      if (unit.kept && other.unit.kept) continue;
      const saved = this.saving([node, other]);
      if (saved === null) continue;
      node.partners.set(id, saved);
      other.partners.set(unit.id, saved);
    }
    this.nodes.set(unit.id, node);
    this.findGroups(unit.id);
  }

  /** What the nodes save riding together, or null when they cannot. */
  private saving(nodes: Node[]): number | null {
    const riders = nodes.flatMap((node) => node.unit.riders);
    if (riders.length > MAX_GROUP) return null;
    const route = sharedRoute(this.origin, riders, this.rules);
    return route ? nodes.reduce((total, node) => total + node.km, 0) - route.totalKm : null;
  }

  /** Records a group if it can share a car; says whether it can (a larger one may then too). */
  private consider(units: string[]): boolean {
    const nodes = units.map((id) => this.nodes.get(id)!);
    if (nodes.filter((member) => member.unit.kept).length > 1) return false;
    const saved = this.saving(nodes);
    if (saved === null) return false;
    if (saved > 0) {
      const key = groupKey(units);
      this.candidates.set(key, { units, savedKm: saved });
      for (const member of nodes) member.groups.add(key);
    }
    return true;
  }

  /** The groups a newly weighed node forms: with every partner, and with its best partners for three and four. */
  private findGroups(id: string) {
    const node = this.nodes.get(id)!;
    for (const partner of node.partners.keys()) this.consider([id, partner]);
    const fan = [...node.partners]
      .sort((a, b) => b[1] - a[1])
      .slice(0, GROUP_FAN_OUT)
      .map(([partner]) => partner);
    const partnersOf = (other: string) => this.nodes.get(other)!.partners;
    fan.forEach((a, at) => {
      const after = fan.slice(at + 1);
      after.forEach((b, bAt) => {
        if (!partnersOf(a).has(b)) return;
        // A group that cannot share a car cannot either with one more member.
        if (!this.consider([id, a, b])) return;
        for (const c of after.slice(bAt + 1)) {
          if (partnersOf(a).has(c) && partnersOf(b).has(c)) this.consider([id, a, b, c]);
        }
      });
    });
  }

  /** The candidate groups of two to four requests (at most one kept room among them) that can share a car and save km. */
  groups(): Group[] {
    return [...this.candidates.values()];
  }
}

// Up to this many groups a round weighs them all. Past it (a busy flight), a group stays a
// candidate only while it is among the best few of its size, by km saved, of one of its members,
// as few as it takes to come under this: the solver's time grows much faster than the groups.
export const EXACT_GROUPS = 500;
export const GROUPS_PER_UNIT = 3;

/**
 * The candidate groups a round weighs: all of them up to `EXACT_GROUPS`; past it, those among the
 * `count` best of their size of at least one of their units, for the largest `count` (from
 * `GROUPS_PER_UNIT` down to 1) that comes under the limit, or 1.
 */
export function candidatesOf(groups: Group[]): Group[] {
  if (groups.length <= EXACT_GROUPS) return groups;
  // Each unit's groups of each size, best first: sorted once for every count tried.
  const byUnit = new Map<string, Group[][]>();
  for (const group of groups) {
    for (const unit of group.units) {
      let sizes = byUnit.get(unit);
      if (!sizes) byUnit.set(unit, (sizes = Array.from({ length: MAX_GROUP + 1 }, () => [])));
      expectDefined(sizes[group.units.length], 'the list of groups of a size').push(group);
    }
  }
  for (const sizes of byUnit.values()) for (const list of sizes) list.sort((a, b) => b.savedKm - a.savedKm);
  let kept = new Set<Group>();
  for (let count = GROUPS_PER_UNIT; count >= 1; count -= 1) {
    // The best of each size: a unit whose best groups of four all clash with others' still has pairs.
    kept = new Set<Group>();
    for (const sizes of byUnit.values()) for (const list of sizes) for (const group of list.slice(0, count)) kept.add(group);
    if (kept.size <= EXACT_GROUPS) break;
  }
  return groups.filter((group) => kept.has(group));
}

/**
 * Today's rule over a round's units, in arrival order: each free request joins the room (kept, or
 * formed earlier in the round) whose farthest destination is nearest, or starts its own.
 */
export function oneByOne(units: Unit[], rules: MatchRules, origin?: Coordinates): Group[] {
  const rooms: (Room & { units: string[] })[] = units
    .filter((unit) => unit.kept)
    .map((unit) => ({ id: unit.id, riders: [...unit.riders], origin, units: [unit.id] }));
  for (const unit of [...units].filter((candidate) => !candidate.kept).sort((a, b) => a.order - b.order)) {
    const [rider] = unit.riders;
    if (!rider) continue;
    const room = chooseRoom(rider, rooms, rules) as (Room & { units: string[] }) | null;
    if (room) {
      room.riders.push(rider);
      room.units.push(unit.id);
    } else rooms.push({ id: unit.id, riders: [rider], origin, units: [unit.id] });
  }
  const byId = new Map(units.map((unit) => [unit.id, unit]));
  return rooms
    .filter((room) => room.units.length > 1)
    .map((room) => {
      const members = room.units.map((id) => byId.get(id)!);
      let savedKm = 0;
      if (origin) {
        const alone = members.reduce((total, unit) => total + unitKm(origin, unit, rules), 0);
        const together = sharedRoute(origin, room.riders, rules)?.totalKm;
        savedKm = together === undefined ? 0 : alone - together;
      }
      return { units: room.units, savedKm };
    });
}

const savedBy = (groups: Group[]) => groups.reduce((total, group) => total + group.savedKm, 0);

export interface RoundOptions {
  solver: PackingSolver;
  /** Longest the solver may take before the round falls back to the one-by-one rule. */
  budgetMs: number;
  /**
   * While set, a picked group is formed only when its car is this full (seats taken) or more: a
   * smaller one waits, its requests still free, for one that fills the car better. Unset: every
   * picked group is formed (the flight is near).
   */
  holdBelowSeats?: number;
  now?: () => number;
}

/**
 * Plans one round over a flight's units: the groups the solver picks from the graph, or the
 * one-by-one rule when there is no graph (the airport is unknown) or the solver is slow or fails.
 */
export async function planRound(units: Unit[], graph: ShareabilityGraph | null, rules: MatchRules, options: RoundOptions): Promise<Plan> {
  const now = options.now ?? (() => performance.now());
  if (!graph) return { groups: oneByOne(units, rules), by: 'one by one', fallback: 'no airport', solverMs: 0 };
  // The budget covers the whole plan: weighing the graph and its candidates, then the solver.
  const started = now();
  graph.update(units);
  // The solver starts from today's rule's rooms that are among its candidates (adding the others
  // as candidates makes the program much slower to solve).
  const arrival = oneByOne(units, rules, graph.origin);
  const groups = candidatesOf(graph.groups());
  const index = new Map(groups.map((group, at) => [groupKey(group.units), at]));
  const start = arrival.flatMap((group) => index.get(groupKey(group.units)) ?? []);
  const fallback = (reason: 'slow' | 'failed'): Plan => ({ groups: arrival, by: 'one by one', fallback: reason, solverMs: now() - started });
  let result: PackingResult;
  try {
    result = await options.solver(groups, Math.max(0, options.budgetMs - (now() - started)), start);
  } catch {
    return fallback('failed');
  }
  const solverMs = now() - started;
  if (result.status === 'slow' || solverMs > options.budgetMs) return fallback('slow');
  // A solver's answer is checked before it moves anyone: only groups it was given, no unit in two.
  const chosen: Group[] = [];
  const used = new Set<string>();
  for (const index of result.chosen) {
    const group = groups[index];
    if (!group) return fallback('failed');
    chosen.push(group);
    for (const unit of group.units) {
      if (used.has(unit)) return fallback('failed');
      used.add(unit);
    }
  }
  // Stopped at its time limit, the solver's packing so far is kept only when it saves more than
  // the one-by-one rule would. Even a proven optimum may save less: on a busy flight it is the
  // optimum over each request's best groups only, which can leave out the rule's fuller cars.
  let stopped: boolean | undefined;
  if (result.status === 'stopped') {
    if (savedBy(arrival) >= savedBy(chosen)) return { ...fallback('slow'), solverMs };
    stopped = true;
  } else if (savedBy(arrival) > savedBy(chosen)) {
    return { groups: arrival, by: 'one by one', solverMs };
  }
  const byId = new Map(units.map((unit) => [unit.id, unit]));
  const seats = (group: Group) => group.units.reduce((total, id) => total + sum(byId.get(id)!.riders, (rider) => rider.places), 0);
  const hold = options.holdBelowSeats;
  const formed = hold === undefined ? chosen : chosen.filter((group) => seats(group) >= hold);
  return { groups: formed, held: chosen.length - formed.length, by: 'solver', solverMs, ...(stopped ? { stopped } : {}) };
}

/** Why a free request is left alone after a round, when it can be told. */
export type Alone = { reason: 'first' } | { reason: 'detour'; nearestKm: number; neededDetour: number };

// Detour caps tried, as shares over riding alone, when telling what cap would let a request share.
const WIDER_CAPS = [0.3, 0.35, 0.4, 0.5, 0.6, 0.75, 1];

/**
 * Why `unit` (a free request) stays alone: the only request of its flight, or its nearest
 * co-passenger (whose room has room for it) needs a wider detour cap of it; null otherwise.
 */
export function whyAlone(unit: Unit, units: Unit[], rules: MatchRules, origin: Coordinates): Alone | null {
  const [rider] = unit.riders;
  if (!rider) return null;
  const others = units.filter((other) => other.id !== unit.id);
  if (others.length === 0) return { reason: 'first' };
  let nearest: { unit: Unit; km: number } | null = null;
  for (const other of others) {
    const km = Math.min(...other.riders.map((member) => distanceKm(rider.destination, member.destination)));
    if (!nearest || km < nearest.km) nearest = { unit: other, km };
  }
  const { unit: partner, km } = nearest!;
  const together = (cap: number) => sharedRoute(origin, [...partner.riders, { ...rider, maxDetour: cap }], rules) !== null;
  const own = rider.maxDetour ?? rules.maxDetour;
  if (together(own)) return null;
  const needed = WIDER_CAPS.find((cap) => cap > own && together(cap));
  return needed === undefined ? null : { reason: 'detour', nearestKm: Math.round(km * 10) / 10, neededDetour: needed };
}
