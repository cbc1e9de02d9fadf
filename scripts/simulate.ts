// A seeded flight day of match requests, served by today's one-by-one rule and by the grouping:
//   npm run simulate -- [--airport JFK|CDG] [--requests 50] [--seed 1]
import { AIRPORTS, byArrival, byGrouping, figures, flightDay, type DayFigures } from '../server/matching/simulation';

/**
 * The value is the argument after the flag, so "--seed 7" is understood and "--seed=7" is not. An
 * absent flag, a flag in last place and an empty value all give the fallback.
 */
function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? process.argv[at + 1] : undefined;
  return value || fallback;
}

/**
 * Shares arrive as fractions and are printed as percentages: a matched share of 0.87 becomes "  87
 * %". The paddings line up with the heading that main prints.
 */
const row = (label: string, day: DayFigures, solver: string) =>
  [
    label.padEnd(10),
    `${(day.matched * 100).toFixed(0).padStart(4)} %`,
    day.ridersPerCar.toFixed(2).padStart(6),
    `${day.vehicleKm.toFixed(0).padStart(7)} / ${day.aloneKm.toFixed(0).padStart(7)} km`,
    day.savedKm.toFixed(0).padStart(7),
    `${(day.meanDetour * 100).toFixed(1).padStart(5)} %`,
    `${(day.p95Detour * 100).toFixed(1).padStart(5)} %`,
    `${day.savingPerRider.toFixed(2).padStart(6)} €`,
    solver,
  ].join('  ');

async function main() {
  const airports = option('airport', 'JFK,CDG').split(',').map((code) => {
    const airport = Object.values(AIRPORTS).find((candidate) => candidate.code === code.toUpperCase());
    if (!airport) throw new Error(`unknown airport ${code}: one of ${Object.keys(AIRPORTS).join(', ')}`);
    return airport;
  });
  const sizes = option('requests', '10,50,200').split(',').map(Number);
  const seed = Number(option('seed', '1'));
  console.log('rule        matched  riders/car  vehicle-km / riding alone   saved  detour mean  p95    saving/rider  solver');
  for (const airport of airports) {
    for (const size of sizes) {
      // Both rules get the same riders, so the two rows differ by the rule alone.
      const riders = flightDay(airport, size, seed);
      const today = figures(byArrival(riders, airport.location), airport);
      const grouped = await byGrouping(riders, airport.location);
      // Sorts a copy, and by number, since the default sort compares as text and would put 10
      // before 9.
      const times = [...grouped.solverMs].sort((a, b) => a - b);
      // With 250 times the index is floor(247.5) = 247, the 248th smallest. With no times it is
      // -1, which finds nothing, and the result is 0.
      const p99 = times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] ?? 0;
      console.log(`\n${airport.code}, ${size} requests, seed ${seed}`);
      console.log(row('one by one', today, ''));
      console.log(row('grouping', figures(grouped.cars, airport), `p99 ${p99.toFixed(1)} ms, ${grouped.fallbacks} rounds one by one`));
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
