/*
 * Checks how the requests of a flight are grouped into shared cars, mostly by comparing the
 * results with brute force. Seeded random days feed the shareability graph and the packing solver,
 * while helpers written here try every drop-off order, every subset and every packing. That work
 * grows very fast with the number of units, so a day here has a dozen at most. Later cases swap
 * the solver for stubs to exercise the fallback to placing requests one by one, and the last group
 * checks the reason given to a request left alone.
 */
import { distanceKm, type Coordinates, type MatchRules, type Rider } from './engine';
import { MAX_GROUP, oneByOne, planRound, ShareabilityGraph, sharedRoute, whyAlone, type Group, type Unit } from './grouping';
import { highsPacking, type PackingSolver } from './packing';
import { seededRandom } from './random';

const JFK: Coordinates = [-73.7781, 40.6413];
const RULES: MatchRules = { maxDistanceKm: 15, carSeats: 4, carBaggage: 440, roadFactor: 1.3, maxDetour: 0.25 };

const rider = (userId: string, destination: Coordinates, places = 1, baggage = 0, maxDetour?: number): Rider => ({
  userId,
  destination,
  places,
  baggage,
  ...(maxDetour === undefined ? {} : { maxDetour }),
});
/**
 * A free unit is a single request. A kept one is a room already formed, whose riders enter a group
 * together or not at all.
 */
const free = (id: string, riderOf: Rider, order = 0): Unit => ({ id, kept: false, riders: [riderOf], order });
const kept = (id: string, riders: Rider[], order = 0): Unit => ({ id, kept: true, riders, order });

// Written apart from the engine: every drop-off order, each rider's detour checked in it.
function canShare(riders: Rider[]): boolean {
  if (riders.length > MAX_GROUP) return false;
  if (riders.reduce((total, one) => total + one.places, 0) > RULES.carSeats) return false;
  if (riders.reduce((total, one) => total + one.baggage, 0) > RULES.carBaggage) return false;
  if (riders.some((a) => riders.some((b) => distanceKm(a.destination, b.destination) > RULES.maxDistanceKm))) return false;
  // Puts each rider first in turn and orders the rest the same way, so three riders give six
  // orders.
  const orders = (left: Rider[]): Rider[][] => (left.length <= 1 ? [left] : left.flatMap((first, at) => orders(left.filter((_, i) => i !== at)).map((rest) => [first, ...rest])));
  // One order that suits everyone is enough. `km` adds up along the order, so at each stop it is
  // the distance that rider has travelled in the car.
  return orders(riders).some((order) => {
    let km = 0;
    let from = JFK;
    return order.every((one) => {
      km += distanceKm(from, one.destination) * RULES.roadFactor;
      from = one.destination;
      const solo = distanceKm(JFK, one.destination) * RULES.roadFactor;
      // With a cap of 0.25, a rider whose own way is 20 km may travel up to 25. A way shorter than
      // 1 km counts as 1 here, so the allowance never drops to almost nothing next to the airport.
      // The tiny addition absorbs rounding when a detour equals its cap.
      return km - solo <= (one.maxDetour ?? RULES.maxDetour) * Math.max(solo, 1) + 1e-9;
    });
  });
}

function subsets<T>(items: T[], min: number, max: number): T[][] {
  const out: T[][] = [];
  // Each step only looks past the item just chosen, so a combination comes out once and in input
  // order: a, b, c with sizes 2 to 3 give ab, abc, ac, bc. `at` counts from the start of the
  // slice, hence `start + at + 1`.
  const walk = (start: number, chosen: T[]) => {
    if (chosen.length >= min) out.push(chosen);
    if (chosen.length === max) return;
    items.slice(start).forEach((item, at) => walk(start + at + 1, [...chosen, item]));
  };
  walk(0, []);
  return out;
}

/** A day of requests scattered around Manhattan and Brooklyn, some parties of two or three, some strict caps. */
function scattered(seed: number, count: number): Unit[] {
  // Every value of the day comes from this one sequence, so adding, removing or reordering a draw
  // changes the whole day for every seed.
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, index) => {
    const destination: Coordinates = [-74.02 + random() * 0.14, 40.64 + random() * 0.16];
    // The second draw happens only when the first fails: 20 % of the parties are two, 4 % (5 % of
    // the other 80 %) are three and the rest are single riders.
    const places = random() < 0.2 ? 2 : random() < 0.05 ? 3 : 1;
    const cap = random() < 0.3 ? 0.1 : undefined;
    return free(`u${index}`, rider(`p${index}`, destination, places, Math.floor(random() * 200), cap), index);
  });
}

/**
 * Sorted so that groups compare equal whatever the order of their units: b, a and a, b both give
 * 'a|b'.
 */
const key = (units: string[]) => [...units].sort().join('|');

describe('which requests can share a car', () => {
  it('agrees with every drop-off order tried by hand, for every group of two to four of a day', () => {
    const units = scattered(7, 9);
    for (const group of subsets(units, 2, 4)) {
      const riders = group.flatMap((unit) => unit.riders);
      // The ids stand beside the answer on both sides only so that a failure names the group it
      // concerns.
      expect([group.map((unit) => unit.id).join(','), sharedRoute(JFK, riders, RULES) !== null]).toEqual([group.map((unit) => unit.id).join(','), canShare(riders)]);
    }
  });

  it('finds in its graph exactly the groups that can share a car and save km, with one kept room at most', () => {
    const units = [...scattered(11, 8), kept('room', [rider('k1', [-73.99, 40.73]), rider('k2', [-73.98, 40.72])], 8)];
    const graph = new ShareabilityGraph(JFK, RULES);
    graph.update(units);
    // Sizes here count units, not riders: the kept room with three free requests is five riders,
    // which `canShare` refuses for lack of seats.
    const expected = subsets(units, 2, 4)
      .filter((group) => group.filter((unit) => unit.kept).length <= 1 && canShare(group.flatMap((unit) => unit.riders)))
      .filter((group) => {
        // What the units would drive apart, with the kept room counted as one car on its shared
        // route. A group belongs in the graph only if a single car drives strictly less than this.
        const alone = group.reduce((total, unit) => total + (sharedRoute(JFK, unit.riders, RULES)?.totalKm ?? 0), 0);
        return alone - sharedRoute(JFK, group.flatMap((unit) => unit.riders), RULES)!.totalKm > 0;
      })
      .map((group) => key(group.map((unit) => unit.id)));
    expect(graph.groups().map((group) => key(group.units)).sort()).toEqual(expected.sort());
  });

  it('weighs again a unit that changed and forgets one that left', () => {
    const graph = new ShareabilityGraph(JFK, RULES);
    const [a, b] = [free('a', rider('a', [-73.99, 40.73])), free('b', rider('b', [-73.98, 40.72]))];
    graph.update([a, b]);
    expect(graph.groups().map((group) => key(group.units))).toEqual(['a|b']);
    // b now travels with two friends more than the car can take with a.
    graph.update([a, { ...b, riders: [{ ...b.riders[0]!, places: 4 }] }]);
    // b keeps its id and only its party grows to 4, which with a makes 5 for 4 seats. A graph that
    // compared ids alone would still offer the old pair.
    expect(graph.groups()).toEqual([]);
    graph.update([a]);
    expect(graph.size).toBe(1);
  });
});

/** The best packing by trying every choice of disjoint groups. */
function bestPacking(groups: Group[]): number {
  let best = 0;
  // Extends a packing only with later groups that share no unit with it, so each packing is tried
  // once. With ab saving 3 km, bc 4 and cd 2, it finds ab with cd, 5 km, where taking the largest
  // first would stop at 4.
  const walk = (at: number, used: Set<string>, total: number) => {
    best = Math.max(best, total);
    for (let next = at; next < groups.length; next += 1) {
      if (groups[next]!.units.some((unit) => used.has(unit))) continue;
      walk(next + 1, new Set([...used, ...groups[next]!.units]), total + groups[next]!.savedKm);
    }
  };
  walk(0, new Set(), 0);
  return best;
}

describe('a grouping round', () => {
  const options = { solver: highsPacking, budgetMs: 5_000 };

  it.each([3, 5, 8])('solves the packing it is given exactly, as every choice tried by hand (seed %i)', async (seed) => {
    const graph = new ShareabilityGraph(JFK, RULES);
    graph.update(scattered(seed, 10));
    const groups = graph.groups();
    const result = await highsPacking(groups, 5_000);
    if (result.status !== 'optimal') throw new Error('the solver gave up');
    const seen = result.chosen.flatMap((index) => groups[index]!.units);
    // Equal sizes mean that no unit appears in two chosen groups.
    expect(new Set(seen).size).toBe(seen.length);
    // Compares the km saved rather than the groups chosen, since two different packings may save
    // the same.
    expect(result.chosen.reduce((total, index) => total + groups[index]!.savedKm, 0)).toBeCloseTo(bestPacking(groups), 2);
  });

  it.each([3, 5, 8])('saves as much as the best packing of every group on a day of a dozen requests (seed %i)', async (seed) => {
    const units = scattered(seed, 12);
    const graph = new ShareabilityGraph(JFK, RULES);
    const plan = await planRound(units, graph, RULES, options);
    expect(plan.by).toBe('solver');
    const saved = plan.groups.reduce((total, group) => total + group.savedKm, 0);
    // The graph was created empty and is filled by `planRound`, so its groups can be read only
    // after the round.
    expect(saved).toBeCloseTo(bestPacking(graph.groups()), 2);
  });

  it('keeps a kept room whole, adds to it only what its car still takes, and never merges two kept rooms', async () => {
    const random = seededRandom(21);
    for (let day = 0; day < 20; day += 1) {
      // Each room takes 3 seats and 250 bag units, which leaves 1 seat and 190 units for a
      // newcomer.
      const rooms = [0, 1, 2].map((index) =>
        kept(`room${index}`, [rider(`k${index}a`, [-73.99 + random() * 0.05, 40.72 + random() * 0.05], 2, 150), rider(`k${index}b`, [-73.98, 40.73], 1, 100)], index),
      );
      const units = [...rooms, ...scattered(100 + day, 8)];
      // Unit ids repeat from one day to the next, so each day gets a graph of its own.
      const plan = await planRound(units, new ShareabilityGraph(JFK, RULES), RULES, options);
      const byId = new Map(units.map((unit) => [unit.id, unit]));
      for (const group of plan.groups) {
        const members = group.units.map((id) => byId.get(id)!);
        expect(members.filter((unit) => unit.kept).length).toBeLessThanOrEqual(1);
        expect(canShare(members.flatMap((unit) => unit.riders))).toBe(true);
      }
    }
  });

  // Every reading moves this clock on by 300 ms, more than the 200 ms budget below. A solver that
  // answers at once therefore counts as late, and the test needs no real waiting.
  const slowClock = () => {
    let now = 0;
    return () => (now += 300);
  };
  // Running out of time is reported as 'slow'; an error or an answer that cannot be used is
  // 'failed'. `[0, 0]` names one group twice, which would put its units in two cars, and
  // `groups.length` is one past the last valid index.
  it.each<[string, PackingSolver, (() => number) | undefined, string]>([
    ['throws', () => Promise.reject(new Error('broken')), undefined, 'failed'],
    ['stops at its time limit', () => Promise.resolve({ status: 'slow' }), undefined, 'slow'],
    ['answers past the budget', (groups) => Promise.resolve({ status: 'optimal', chosen: groups.map((_, index) => index).slice(0, 1) }), slowClock(), 'slow'],
    ['answers a unit in two groups', () => Promise.resolve({ status: 'optimal', chosen: [0, 0] }), undefined, 'failed'],
    ['answers a group it was not given', (groups) => Promise.resolve({ status: 'optimal', chosen: [groups.length] }), undefined, 'failed'],
    ['stops at its time limit with nothing found', () => Promise.resolve({ status: 'stopped', chosen: [] }), undefined, 'slow'],
  ])('places requests one by one, as on arrival, when the solver %s', async (_, solver, now, reason) => {
    const units = [free('a', rider('a', [-73.99, 40.73]), 0), free('b', rider('b', [-73.98, 40.72]), 1), free('c', rider('c', [-73.985, 40.725]), 2)];
    const plan = await planRound(units, new ShareabilityGraph(JFK, RULES), RULES, { solver, budgetMs: 200, now });
    expect(plan).toMatchObject({ by: 'one by one', fallback: reason });
    // Today's rule: b joins a, then c joins that room.
    expect(plan.groups.map((group) => group.units)).toEqual([['a', 'b', 'c']]);
  });

  it('keeps the packing a solver stopped at its time limit had found only when it saves more than one by one, and never a packing that saves less', async () => {
    const units = scattered(5, 10);
    const graph = new ShareabilityGraph(JFK, RULES);
    // Filled before the solver runs, because `chosen` holds positions in `graph.groups()`. The
    // rounds below get the same units and graph, so these positions mean the same groups there.
    graph.update(units);
    const exact = await highsPacking(graph.groups(), 5_000);
    if (exact.status !== 'optimal') throw new Error('the solver gave up');
    // The km saved by placing requests in order of arrival, which a solver's packing has to beat.
    const byArrival = oneByOne(units, RULES, JFK).reduce((total, group) => total + group.savedKm, 0);
    const stoppedWith = (chosen: number[]) => planRound(units, graph, RULES, { solver: () => Promise.resolve({ status: 'stopped', chosen }), budgetMs: 200 });
    const kept = await stoppedWith(exact.chosen);
    expect(kept).toMatchObject({ by: 'solver', stopped: true });
    // Strictly greater, so this seed must give a day on which arrival order is not already the
    // best packing. Another seed or a change to `scattered` can break that.
    expect(kept.groups.reduce((total, group) => total + group.savedKm, 0)).toBeGreaterThan(byArrival);
    // One group alone saves less than the rule: the rule's rooms are formed.
    const worst = exact.chosen.reduce((low, index) => (graph.groups()[index]!.savedKm < graph.groups()[low]!.savedKm ? index : low));
    expect(await stoppedWith([worst])).toMatchObject({ by: 'one by one', fallback: 'slow' });
    // The same from a solver that proved its answer optimal (over candidates pruned on a busy flight).
    const optimalWith = await planRound(units, graph, RULES, { solver: () => Promise.resolve({ status: 'optimal', chosen: [worst] }), budgetMs: 200 });
    expect(optimalWith).toMatchObject({ by: 'one by one' });
    // Exact equality is possible because the fallback forms the same groups as the call above and
    // adds them up in the same order.
    expect(optimalWith.groups.reduce((total, group) => total + group.savedKm, 0)).toBe(byArrival);
  });
});

describe('why a request stays alone', () => {
  const brooklyn = rider('me', [-73.9442, 40.6782], 1, 0, 0.05);
  // The two Brooklyn destinations are about 2.64 km apart, reported as 2.6. The last one is far
  // beyond the 15 km limit, which no larger detour cap would change, so no reason is given.
  it.each<[string, Unit[], unknown]>([
    ['it is the only request of the flight', [], { reason: 'first' }],
    ['its nearest co-passenger needs a longer detour than it allows', [free('other', rider('o', [-73.9213, 40.6944]))], { reason: 'detour', nearestKm: 2.6, neededDetour: 0.3 }],
    ['its nearest co-passenger is too far for any detour', [free('other', rider('o', [-74.6672, 40.3573]))], null],
  ])('tells it when %s', (_, others, expected) => {
    const me = free('me', brooklyn);
    // The list includes the request itself, which must not count as its own co-passenger: a list
    // of just `me` has to give 'first'.
    expect(whyAlone(me, [me, ...others], RULES, JFK)).toEqual(expected);
  });
});
