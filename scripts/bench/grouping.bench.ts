// Matching goals, each beside today's one-by-one rule on the same seeded days, with a verdict:
// km saved and share matched on days of 10 to 1,000 requests, distance to the true optimum on
// small days over many arrival orders, the solver's time with 200 free requests on a flight,
// and a request's reply with 100 and 10,000 requests on its flight.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../../server/app';
import { DEFAULT_RULES, type Rider } from '../../server/matching/engine';
import { candidatesOf, planRound, ShareabilityGraph, type Unit } from '../../server/matching/grouping';
import { highsPacking, warmUpSolver } from '../../server/matching/packing';
import { seededRandom } from '../../server/matching/random';
import { AIRPORTS, allAtOnceSavedKm, bestSavedKm, byArrival, byGrouping, figures, flightDay } from '../../server/matching/simulation';
import { sessionCookie } from '../../server/sessions/sessionCookie';
import { readSettings } from '../../server/settings';
import { repositories } from '../../server/store/repositories';
import { goal, summary } from './support/compare.mjs';

/**
 * Used for the days of requests and the small days; the solver's timing takes its own seeds, 1 to
 * 15.
 */
const SEEDS = [1, 2, 3];
const verdict = (ok: boolean, name: string, figure = '') => goal(name, ok, figure);
// NaN for a run that measured nothing.
const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))] ?? NaN;

/**
 * Adds up six days for each size, two airports by three seeds, giving both rules the same riders.
 */
async function daysOfRequests() {
  console.log('\nDays of requests (JFK and CDG, seeds 1-3): km saved and share matched, grouping beside one by one');
  for (const size of [10, 50, 200, 1000]) {
    let todaySaved = 0;
    let groupedSaved = 0;
    let todayMatched = 0;
    let groupedMatched = 0;
    let boundSaved = 0;
    let days = 0;
    for (const airport of [AIRPORTS.JFK, AIRPORTS.CDG]) {
      for (const seed of SEEDS) {
        const riders = flightDay(airport, size, seed);
        const today = figures(byArrival(riders, airport.location), airport);
        const grouped = figures((await byGrouping(riders, airport.location)).cars, airport);
        todaySaved += today.savedKm;
        groupedSaved += grouped.savedKm;
        todayMatched += today.matched;
        groupedMatched += grouped.matched;
        // What any rule could reach: every request known at once.
        if (size <= 50) boundSaved += await allAtOnceSavedKm(riders, airport.location);
        days += 1;
      }
    }
    // A ratio of totals, not a mean of daily ratios, so days with more km to save weigh more: 300
    // km against 200 km gives 1.50×.
    const ratio = groupedSaved / todaySaved;
    // The bound is added up only for sizes 10 and 50, so larger days must leave it out or they
    // would show 0.00×.
    const bound = size <= 50 ? `, all known at once ${(boundSaved / todaySaved).toFixed(2)}×` : '';
    // Only days of 50 requests have a target for km saved; the other sizes print their ratio
    // without a verdict.
    const savedGoal =
      size === 50
        ? `goal ≥ 1.30×: ${verdict(ratio >= 1.3, 'km saved on days of 50 requests ≥ 1.30× one by one', `${ratio.toFixed(2)}× (every request known at once: ${(boundSaved / todaySaved).toFixed(2)}×)`)}`
        : '';
    // The comparison is strict, so an equal share matched misses the goal.
    const matchedGoal = `goal higher: ${verdict(groupedMatched > todayMatched, `share matched on days of ${size} requests above one by one`)}`;
    console.log(
      `${String(size).padStart(5)} requests  km saved ${(groupedSaved / days).toFixed(0).padStart(6)} vs ${(todaySaved / days).toFixed(0).padStart(6)} (${ratio.toFixed(2)}×${bound}) ${savedGoal.padEnd(18)}` +
        `  matched ${((groupedMatched / days) * 100).toFixed(1)} % vs ${((todayMatched / days) * 100).toFixed(1)} % ${matchedGoal}`,
    );
  }
}

/**
 * Divides each rule's saved km by the best split of the same day, so 45 km where 50 is possible
 * counts as 0.9. The best is worked out once per day, before the riders are reordered.
 */
async function againstOptimum() {
  console.log('\nDays of up to 12 requests, 20 arrival orders each: km saved over the true optimum (every split into cars tried)');
  for (const size of [8, 10, 12]) {
    const grouped: number[] = [];
    const today: number[] = [];
    // The same rounds forming nothing before the last one: what early full cars cost.
    const heldAll: number[] = [];
    for (const airport of [AIRPORTS.JFK, AIRPORTS.CDG]) {
      for (const seed of SEEDS) {
        const day = flightDay(airport, size, seed);
        const best = bestSavedKm(day, airport.location);
        // A day on which no split saves anything has no ratio to give: dividing by zero would put
        // NaN or Infinity into the means.
        if (best <= 0) continue;
        // Each pair of seed and size gets its own repeatable sequence, for example 105 for seed 1
        // with 8 requests. It is created outside the loop so that the twenty orders differ from
        // one another.
        const random = seededRandom(seed * 97 + size);
        for (let order = 0; order < 20; order += 1) {
          // Shuffles a copy, leaving `day` in its drawn order for the next pass.
          const riders = [...day];
          // A Fisher-Yates shuffle from the end: each place swaps with itself or an earlier one,
          // which makes all orders equally likely given even draws. Place 0 has nothing left to
          // swap with, so the loop stops before it.
          for (let at = riders.length - 1; at > 0; at -= 1) {
            const other = Math.floor(random() * (at + 1));
            const drawn = riders[other]!;
            riders[other] = riders[at]!;
            riders[at] = drawn;
          }
          grouped.push(figures((await byGrouping(riders, airport.location)).cars, airport).savedKm / best);
          today.push(figures(byArrival(riders, airport.location), airport).savedKm / best);
          // The undefined arguments act as if left out, so this call differs from the grouped one
          // above only in its final `false`.
          heldAll.push(figures((await byGrouping(riders, airport.location, undefined, undefined, undefined, false)).cars, airport).savedKm / best);
        }
      }
    }
    // An empty list gives NaN, and NaN compared with 0.98 is false, so a size without usable days
    // misses its goal.
    const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
    console.log(
      `${String(size).padStart(3)} requests  grouping min ${(Math.min(...grouped) * 100).toFixed(1)} % mean ${(mean(grouped) * 100).toFixed(1)} %` +
        `  one by one min ${(Math.min(...today) * 100).toFixed(1)} % mean ${(mean(today) * 100).toFixed(1)} %` +
        `  no early full car mean ${(mean(heldAll) * 100).toFixed(1)} %  goal mean ≥ 98 %: ${verdict(mean(grouped) >= 0.98, `km saved on days of ${size} ≥ 98 % of the optimum`, `${(mean(grouped) * 100).toFixed(1)} %`)}`,
    );
  }
}

/**
 * Times one round for each of 30 days, fifteen seeds at two airports. Rounds that hit the limit or
 * fell back are also solved again, outside the timing, to show how many km they gave up.
 */
async function solverTime() {
  await warmUpSolver();
  const times: number[] = [];
  let fallbacks = 0;
  let stopped = 0;
  const shares: number[] = [];
  for (const airport of [AIRPORTS.JFK, AIRPORTS.CDG]) {
    for (let seed = 1; seed <= 15; seed += 1) {
      // Every rider starts as a free unit of one, and the position in the day becomes its order.
      const units: Unit[] = flightDay(airport, 200, seed).map((rider: Rider, order) => ({ id: `u${order}`, kept: false, riders: [rider], order }));
      // As on a server: the graph already holds the 199 requests before, the round weighs the 200th.
      const graph = new ShareabilityGraph(airport.location, DEFAULT_RULES);
      graph.update(units.slice(0, -1));
      // The clock starts after the graph has taken in the first 199 units, so that work is not
      // part of the round's time.
      const started = performance.now();
      const plan = await planRound(units, graph, DEFAULT_RULES, { solver: highsPacking, budgetMs: 200 });
      times.push(performance.now() - started);
      if (plan.fallback) fallbacks += 1;
      if (plan.stopped) stopped += 1;
      if (plan.fallback || plan.stopped) {
        // What such a round gave up: its best packing of the same candidates, found without a time limit.
        const groups = candidatesOf(graph.groups());
        const exact = await highsPacking(groups, 60_000);
        // `chosen` holds indexes into `groups`, so both must come from the same candidate list. A
        // `slow` result leaves no best to compare with, and its NaN carries through to the printed
        // mean.
        const best = exact.status === 'slow' ? NaN : exact.chosen.reduce((total, index) => total + groups[index]!.savedKm, 0);
        shares.push(plan.groups.reduce((total, group) => total + group.savedKm, 0) / best);
      }
    }
  }
  // Empty when no round was cut short, which also avoids dividing by zero rounds.
  const cut = shares.length === 0 ? '' : `, those rounds' km ${((shares.reduce((total, share) => total + share, 0) / shares.length) * 100).toFixed(1)} % of the best packing of the solver's candidates`;
  // With 30 times, p99 falls on index 29, the slowest, so a single round above 200 ms misses the
  // goal.
  console.log(
    `\nA round over 200 free requests on one flight (graph kept between rounds, solver), 30 days: p50 ${quantile(times, 0.5).toFixed(0)} ms  p99 ${quantile(times, 0.99).toFixed(0)} ms` +
      `  (${stopped} kept the solver's packing at its time limit, ${fallbacks} placed one by one${cut})  goal p99 ≤ 200 ms: ${verdict(quantile(times, 0.99) <= 200, 'a round over 200 free requests, p99 ≤ 200 ms', `${quantile(times, 0.99).toFixed(0)} ms`)}`,
  );
}

/** A request's reply with `pending` requests already on its flight (four to a full car), and the rounds that follow. */
async function replyWith(pending: number): Promise<{ p50: number; p99: number; roundMs: number }> {
  // Each call builds its own server and folder, so the 100 case leaves nothing behind for the
  // 10,000 case.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-'));
  const settings = { ...readSettings({ NODE_ENV: 'test' }), dataDir, webDir: path.join(dataDir, 'none'), groupingFormAllHours: 100_000 };
  const app = await buildServer(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const { ctx } = app;
  // Three days ahead, as a UTC date, so the flight has not left while the bench runs.
  const day = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
  const flight = ctx.schedule.flightsOn(day, 'ZV1234')[0]!;
  const flightKey = `${flight.ident}@${flight.departuretime}`;
  // Seeding with the count makes each case repeatable, though the two cases draw different points.
  const random = seededRandom(pending);
  // Longitude comes first: the points lie between -74.0 and -73.9 east and between 40.68 and 40.78
  // north.
  const near = (): [number, number] => [-74.0 + random() * 0.1, 40.68 + random() * 0.1];
  // One transaction writes all the pending rows together, which spares a commit for each of up to
  // 10,000 requests.
  await ctx.db.transaction(async (tx) => {
    const store = repositories(tx);
    // Kept outside the loop because four requests in a row share a room: index 0 opens it, and 1
    // to 3 join the one still held here.
    let room = '';
    for (let index = 0; index < pending; index += 1) {
      const user = await store.users.create({ email: `pending${index}@example.com`, passwordHash: null, provider: 'local', firstName: 'P', lastName: String(index), lang: 'en', termsAccepted: true });
      const common = { userId: user.id, flightKey, flightCode: 'ZV1234', airport: null, address: 'Nearby', coordinates: near(), placesNumber: 1, baggageSize: 0, maxDetour: null };
      if (index % 4 === 0) {
        room = (await store.matches.create({ flightKey, flight, destination: flight.destination, arrivalTime: flight.arrivaltime }, user.id)).id;
      } else await store.matches.addMember(room, user.id);
      await store.matchRequests.add({ ...common, matchId: room });
      // The fourth request completes the car, so the room is marked only once all four are stored.
      // 100 pending requests make 25 full rooms, and 10,000 make 2,500.
      if (index % 4 === 3) await store.matchRequests.markGrouped(room, true);
    }
  });
  const cookies: string[] = [];
  // Sixty new members send one request each; the first ten warm up the server and are left out of
  // the figures.
  for (let index = 0; index < 60; index += 1) {
    const user = await ctx.users.create({ email: `new${index}@example.com`, passwordHash: null, provider: 'local', firstName: 'N', lastName: String(index), lang: 'en', termsAccepted: true });
    const session = await ctx.sessions.create(user.id, Date.now() + 86_400_000);
    // Keeps only the name and value before the first semicolon, because a Cookie header carries
    // none of the attributes.
    cookies.push(sessionCookie(session.id, ctx.signingSecret, { expiresAt: session.expiresAt, secure: false }).split('; ')[0]!);
  }
  // Runs a round on the flight before any timing, so that work the pending rows leave is not
  // charged to the first reply.
  await ctx.grouping.run(flightKey);
  const replies: number[] = [];
  const rounds: number[] = [];
  for (const cookie of cookies) {
    const started = performance.now();
    const reply = await fetch(`${base}/api/matchs`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/json' },
      body: JSON.stringify({ flight: { ...flight, isChecked: true }, baggage_size: 0, address: 'Nearby', address_coordinates: near(), places_number: 1, flight_code: 'ZV1234' }),
    });
    // A refused request may come back quickly, so it ends the bench instead of passing as a fast
    // reply.
    if (!reply.ok) throw new Error(`match request failed with ${reply.status}`);
    // The body is read in full before the clock stops, so the time covers the whole reply and not
    // just its headers.
    await reply.arrayBuffer();
    replies.push(performance.now() - started);
    // The round that follows, apart from the reply.
    const roundStart = performance.now();
    // Waiting here keeps one request's round from running into the next timed reply. Only what is
    // left of the round once the reply is read gets counted.
    await ctx.grouping.settled();
    rounds.push(performance.now() - roundStart);
  }
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  // Fifty values remain after the warm-up, so p99 is index 49, the slowest reply.
  return { p50: quantile(replies.slice(10), 0.5), p99: quantile(replies.slice(10), 0.99), roundMs: quantile(rounds.slice(10), 0.5) };
}

/**
 * Judges the large case twice, against a fixed 10 ms and against the small case: with 4 ms at 100
 * requests, the large case must stay within 8 ms.
 */
async function replies() {
  const small = await replyWith(100);
  const large = await replyWith(10_000);
  console.log('\nA match request, one after another, with requests already on its flight (SQLite)');
  console.log(`  100 on the flight:    reply p50 ${small.p50.toFixed(1)} ms  p99 ${small.p99.toFixed(1)} ms  (the round after it p50 ${small.roundMs.toFixed(1)} ms)`);
  console.log(
    `  10,000 on the flight: reply p50 ${large.p50.toFixed(1)} ms  p99 ${large.p99.toFixed(1)} ms  (the round after it p50 ${large.roundMs.toFixed(1)} ms)` +
      `  goal p50 ≤ 10 ms: ${verdict(large.p50 <= 10, 'match request with 10,000 on its flight, p50 ≤ 10 ms', `${large.p50.toFixed(1)} ms`)}, ≤ 2× the 100 case (${(large.p50 / small.p50).toFixed(2)}×): ${verdict(large.p50 <= 2 * small.p50, 'match request with 10,000 on its flight ≤ 2× with 100', `${(large.p50 / small.p50).toFixed(2)}×`)}`,
  );
}

async function main() {
  // As the server does at start: the solver's first load is not any round's.
  await warmUpSolver();
  // The parts run one after another, so no timed part competes with another for the processor.
  await daysOfRequests();
  await againstOptimum();
  await solverTime();
  await replies();
  summary();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
