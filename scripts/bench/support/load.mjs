// Load generator for match.bench.ts, run as its own process so the server's figures are not
// shared with the client's work. Reads its plan (JSON) from the file named by argv[2] and
// prints one JSON result per target. A match target files its requests from number `start` on.
import fs from 'node:fs';

import autocannon from 'autocannon';

/** @typedef {{ method: import('autocannon').Request['method'], path: string, headers: Record<string, string>, body?: string }} Call */
/** @typedef {{ flight: { ident: string }, airport: { lat: number, lon: number } }} PlannedFlight */
/** @typedef {{ cookies: string[], flights: PlannedFlight[], start?: number }} MatchPlan */
/** @typedef {{ label: string, match?: MatchPlan, calls: Call[] }} Target */

const [planFile] = process.argv.slice(2);
if (!planFile) throw new Error('usage: load.mjs <plan.json>');
/** @type {{ base: string, connections: number, seconds: number, targets: Target[] }} */
const plan = JSON.parse(fs.readFileSync(planFile, 'utf8'));

/**
 * The item at `index` of a list of the plan, which holds it.
 * @template T
 * @param {T[]} list
 * @param {number} index
 */
function at(list, index) {
  const item = list[index];
  if (item === undefined) throw new Error(`The plan has no entry ${index} of ${list.length}`);
  return item;
}

/**
 * The i-th match request: every (user, flight) pair once, in a scattered order, destinations
 * spread over about 40 km around the arrival airport, parties of 1 to 3, 0 to 280 bag units.
 * @param {MatchPlan} plan
 * @param {number} i
 * @returns {Call}
 */
function matchCall({ cookies, flights }, i) {
  const users = cookies.length;
  const { flight, airport } = at(flights, (i * 7 + Math.floor(i / users)) % flights.length);
  const jitter = (/** @type {number} */ shift) => ((((i * 2654435761) >>> shift) % 1000) / 1000 - 0.5) * 0.4;
  return {
    method: 'POST',
    path: '/api/matchs',
    headers: { cookie: at(cookies, i % users), 'content-type': 'application/json' },
    body: JSON.stringify({
      flight: { ...flight, isChecked: true },
      airport,
      baggage_size: (i % 5) * 70,
      address: 'Somewhere near the airport',
      address_coordinates: [airport.lon + jitter(3), airport.lat + jitter(13)],
      places_number: (i % 3) + 1,
      flight_code: flight.ident,
    }),
  };
}

/** @param {Target} target */
function run(target) {
  let next = 0;
  const requests = [
    {
      /** @param {import('autocannon').Request} request */
      setupRequest(request) {
        const call = target.match ? matchCall(target.match, (target.match.start ?? 0) + next) : at(target.calls, next % target.calls.length);
        next += 1;
        return { ...request, method: call.method, path: call.path, headers: { ...call.headers }, body: call.body };
      },
    },
  ];
  return new Promise((resolve, reject) => {
    autocannon({ url: plan.base, connections: plan.connections, duration: plan.seconds, requests }, (error, result) => {
      if (error) return reject(error);
      resolve({
        label: target.label,
        requests: result.requests.average,
        p50: result.latency.p50,
        p99: result.latency.p99,
        ok: result['2xx'],
        other: result.non2xx + result.errors + result.timeouts,
        // How many of each status outside 2xx, and 'errors' / 'timeouts' (connections that failed).
        codes: Object.fromEntries([
          ...Object.entries(result.statusCodeStats ?? {}).filter(([code]) => !code.startsWith('2')).map(([code, { count }]) => [code, count]),
          ...(result.errors ? [['errors', result.errors]] : []),
          ...(result.timeouts ? [['timeouts', result.timeouts]] : []),
        ]),
      });
    });
  });
}

for (const target of plan.targets) console.log(JSON.stringify(await run(target)));
