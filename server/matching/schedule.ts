import type { AirportTable } from '../../src/data/airports';

/** A scheduled flight as the app receives it; providers may add fields of their own. */
export interface Flight {
  ident: string;
  /** Whole seconds since 1970. */
  departuretime: number;
  arrivaltime: number;
  /** Airport table codes. */
  origin: string;
  destination: string;
  [field: string]: unknown;
}

/** Where flights come from: the seeded schedule here, a flight-data service in its place. */
export interface ScheduleProvider {
  /** The flights with this code that leave on this day ("YYYY-MM-DD", local time at the departure airport). */
  flightsOn(day: string, code: string): Flight[];
  /** The flight with this identity and departure time, or null. */
  find(ident: string, departuretime: number): Flight | null;
  /** The latest known arrival of that flight (a late flight's revised time), or null when unknown. */
  arrivalOf(ident: string, departuretime: number): number | null;
  /** Whether that flight was cancelled or diverted to another airport (a code of the airports table); null when neither. */
  changeOf(ident: string, departuretime: number): FlightChange | null;
}

export type FlightChange = { kind: 'cancelled' } | { kind: 'diverted'; airport: string };

/** A daily service: departure at `departs` ("HH:mm", local time at the origin), `minutes` in the air. */
export interface Route {
  ident: string;
  airline: string;
  origin: string;
  destination: string;
  departs: string;
  minutes: number;
  /** Arrives this many minutes late on the even or odd days of the month (the departure day). */
  late?: { minutes: number; days: 'even' | 'odd' };
  /** Cancelled on these days of the month. */
  cancelled?: { days: 'even' | 'odd' };
  /** Lands at another airport on these days of the month. */
  diverted?: { to: string; days: 'even' | 'odd' };
}

/** The demo flights (listed in the README) and a few real routes, every day. */
export const SEEDED_ROUTES: Route[] = [
  { ident: 'ZV1234', airline: 'Zelvani Air', origin: 'LFPG', destination: 'KJFK', departs: '10:30', minutes: 500, late: { minutes: 35, days: 'even' } },
  { ident: 'ZV2020', airline: 'Zelvani Air', origin: 'KJFK', destination: 'LFPG', departs: '18:45', minutes: 445, late: { minutes: 50, days: 'odd' } },
  { ident: 'AF006', airline: 'Air France', origin: 'LFPG', destination: 'KJFK', departs: '13:30', minutes: 505 },
  { ident: 'AF1680', airline: 'Air France', origin: 'LFPG', destination: 'EGLL', departs: '07:15', minutes: 75, late: { minutes: 20, days: 'even' } },
  { ident: 'BA308', airline: 'British Airways', origin: 'EGLL', destination: 'LFPG', departs: '09:20', minutes: 70 },
  { ident: 'AF7700', airline: 'Air France', origin: 'LFPO', destination: 'LFMN', departs: '08:00', minutes: 85 },
  { ident: 'AF7701', airline: 'Air France', origin: 'LFMN', destination: 'LFPO', departs: '19:10', minutes: 90 },
  { ident: 'DL404', airline: 'Delta', origin: 'KLGA', destination: 'KJFK', departs: '12:00', minutes: 45 },
  { ident: 'ZV3030', airline: 'Zelvani Air', origin: 'LFPG', destination: 'KJFK', departs: '11:45', minutes: 505, cancelled: { days: 'odd' } },
  { ident: 'ZV4040', airline: 'Zelvani Air', origin: 'LFPO', destination: 'LFMN', departs: '09:00', minutes: 85, diverted: { to: 'LFML', days: 'even' } },
];

const DAY_SECONDS = 24 * 60 * 60;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

// Building a formatter costs far more than using one: one of each kind per time zone.
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(kind: 'clock' | 'day', tz: string): Intl.DateTimeFormat {
  const key = `${kind}:${tz}`;
  let found = formatters.get(key);
  if (!found) {
    found =
      kind === 'day'
        ? new Intl.DateTimeFormat('en-CA', { timeZone: tz, year: 'numeric', month: '2-digit', day: '2-digit' })
        : new Intl.DateTimeFormat('en-US', {
            timeZone: tz,
            hourCycle: 'h23',
            year: 'numeric',
            month: '2-digit',
            day: '2-digit',
            hour: '2-digit',
            minute: '2-digit',
            second: '2-digit',
          });
    formatters.set(key, found);
  }
  return found;
}

/** Offset of a time zone from UTC at an instant, in seconds (east positive). */
function zoneOffset(tz: string, at: number): number {
  const parts = formatter('clock', tz).formatToParts(new Date(at * 1000));
  const get = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  return Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'), get('second')) / 1000 - at;
}

/** Unix seconds of a wall-clock time on a day in a time zone. */
export function zonedTime(day: string, hhmm: string, tz: string): number {
  const [, y, m, d] = (DAY.exec(day) ?? []).map(Number);
  const [hh, mm] = hhmm.split(':').map(Number);
  if (y === undefined || m === undefined || d === undefined || hh === undefined || mm === undefined) {
    throw new Error(`"${day} ${hhmm}" is not a day and a time of day`);
  }
  const wall = Date.UTC(y, m - 1, d, hh, mm) / 1000;
  const first = wall - zoneOffset(tz, wall);
  return wall - zoneOffset(tz, first);
}

/** The calendar day ("YYYY-MM-DD") of an instant in a time zone. */
export function dayIn(tz: string, at: number): string {
  return formatter('day', tz).format(new Date(at * 1000));
}

export interface SeededScheduleOptions {
  routes?: Route[];
  /** How many days ahead flights are listed (yesterday is listed too, for flights still in the air). */
  days?: number;
  now?: () => number;
}

/** Daily services over the coming weeks; every airport must be a key of the airports table. */
export function seededSchedule(airports: AirportTable, options: SeededScheduleOptions = {}): ScheduleProvider {
  const { routes = SEEDED_ROUTES, days = 42, now = () => Date.now() / 1000 } = options;
  const zones = new Map<string, string>();
  for (const route of routes) {
    for (const code of [route.origin, route.destination, ...(route.diverted ? [route.diverted.to] : [])]) {
      const airport = airports.get(code);
      if (!airport) throw new Error(`schedule: airport ${code} is not in the airports table`);
      zones.set(code, airport.tz || 'UTC');
    }
  }
  const inWindow = (day: string) => {
    const today = Math.floor(now() / DAY_SECONDS) * DAY_SECONDS;
    const start = Date.parse(`${day}T00:00:00Z`) / 1000;
    return start >= today - DAY_SECONDS && start <= today + days * DAY_SECONDS;
  };
  // Whether the flight leaves on an even or odd day of the month, as `days` names.
  const onDays = (route: Route, departuretime: number, days: 'even' | 'odd') =>
    (Number(dayIn(zones.get(route.origin)!, departuretime).slice(8)) % 2 === 0) === (days === 'even');
  const flight = (route: Route, day: string): Flight => {
    const departuretime = zonedTime(day, route.departs, zones.get(route.origin)!);
    return {
      ident: route.ident,
      departuretime,
      arrivaltime: departuretime + route.minutes * 60,
      origin: route.origin,
      destination: route.destination,
      airline: route.airline,
    };
  };
  return {
    flightsOn(day, code) {
      if (!DAY.test(day) || !inWindow(day)) return [];
      return routes.filter((route) => route.ident === code).map((route) => flight(route, day));
    },
    find(ident, departuretime) {
      const route = routes.find((candidate) => candidate.ident === ident);
      if (!route) return null;
      const day = dayIn(zones.get(route.origin)!, departuretime);
      if (!inWindow(day)) return null;
      const found = flight(route, day);
      return found.departuretime === departuretime ? found : null;
    },
    arrivalOf(ident, departuretime) {
      const found = this.find(ident, departuretime);
      if (!found) return null;
      const route = routes.find((candidate) => candidate.ident === ident)!;
      const late = route.late && onDays(route, departuretime, route.late.days) ? route.late.minutes * 60 : 0;
      return found.arrivaltime + late;
    },
    changeOf(ident, departuretime) {
      if (!this.find(ident, departuretime)) return null;
      const route = routes.find((candidate) => candidate.ident === ident)!;
      if (route.cancelled && onDays(route, departuretime, route.cancelled.days)) return { kind: 'cancelled' };
      if (route.diverted && onDays(route, departuretime, route.diverted.days)) return { kind: 'diverted', airport: route.diverted.to };
      return null;
    },
  };
}
