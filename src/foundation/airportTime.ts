import { dateLocale, dayjs, type Dayjs } from './dates';

type Field = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';
const readers = new Map<string, Intl.DateTimeFormat | null>();

// One reader of wall-clock fields per zone; null for a zone the device does not know.
function readerOf(zone: string): Intl.DateTimeFormat | null {
  if (!readers.has(zone)) {
    try {
      readers.set(
        zone,
        new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' }),
      );
    } catch {
      readers.set(zone, null);
    }
  }
  return readers.get(zone) ?? null;
}

/**
 * An instant (seconds since 1970) as the clocks of `zone` show it, in the language's forms.
 * Without a zone, or with one the device does not know, the device's own clock is used.
 */
export function airportTime(seconds: number, zone: string | undefined, language: string): Dayjs {
  const locale = dateLocale(language);
  const reader = zone ? readerOf(zone) : null;
  if (!reader) return dayjs.unix(seconds).locale(locale);
  const parts = Object.fromEntries(reader.formatToParts(new Date(seconds * 1000)).map((part) => [part.type, Number(part.value)]));
  const field = (name: Field) => parts[name] ?? 0;
  // A UTC date holding the zone's wall-clock fields, so that formatting prints them as they are.
  return dayjs
    .utc(Date.UTC(field('year'), field('month') - 1, field('day'), field('hour') % 24, field('minute'), field('second')))
    .locale(locale);
}

/** The clock time in the language's one form: "5:50 PM" in English, "17:50" in French. */
export const clockText = (seconds: number, zone: string | undefined, language: string) => airportTime(seconds, zone, language).format('LT');

/** Day and time in the language's medium form: "Dec 24, 2026 5:50 PM", "24 déc. 2026 17:50". */
export const dayAndClockText = (seconds: number, zone: string | undefined, language: string) =>
  airportTime(seconds, zone, language).format('lll');
