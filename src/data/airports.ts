// The airports table: one record per airport, keyed by its four-character code. Pure data code,
// shared by the app and the backend. The table itself is generated at install time by
// scripts/build-airports.mjs into `airports.txt`, a compact text: records ended by "~", the ten
// fields in order separated by "|".

/** One airport, with exactly these ten fields in this order. */
export interface Airport {
  icao: string;
  iata: string;
  name: string;
  city: string;
  state: string;
  country: string;
  elevation: number;
  lat: number;
  lon: number;
  tz: string;
}

const FIELD = '|';
const RECORD = '~';
const FIELD_COUNT = 10;
const CODE_LENGTH = 4;

type Fields = [string, string, string, string, string, string, string, string, string, string];
const holdsAllFields = (fields: string[]): fields is Fields => fields.length === FIELD_COUNT;

/** Reads one record of the compact form; null when it does not hold ten fields. */
export function decodeAirport(record: string): Airport | null {
  const f = record.split(FIELD);
  if (!holdsAllFields(f)) return null;
  return {
    icao: f[0],
    iata: f[1],
    name: f[2],
    city: f[3],
    state: f[4],
    country: f[5],
    elevation: Number(f[6]),
    lat: Number(f[7]),
    lon: Number(f[8]),
    tz: f[9],
  };
}

/**
 * Lookup by exact code. Loading only indexes where each record starts; a record is decoded on
 * its first lookup and kept, so loading costs a fraction of parsing the whole list.
 */
export class AirportTable {
  private readonly starts = new Map<string, number>();
  private readonly decoded = new Map<string, Airport>();

  private constructor(private readonly text: string) {
    let start = 0;
    while (start < text.length) {
      const end = text.indexOf(RECORD, start);
      this.starts.set(text.slice(start, start + CODE_LENGTH), start);
      if (end < 0) break;
      start = end + 1;
    }
  }

  /** Builds the table from the compact text (the generated file's content). */
  static fromText(text: string): AirportTable {
    return new AirportTable(text);
  }

  get size(): number {
    return this.starts.size;
  }

  /** The record whose code is exactly `code` (case and length must match), or undefined. */
  get(code: string): Airport | undefined {
    const cached = this.decoded.get(code);
    if (cached) return cached;
    const start = this.starts.get(code);
    if (start === undefined) return undefined;
    const end = this.text.indexOf(RECORD, start);
    const record = decodeAirport(this.text.slice(start, end < 0 ? undefined : end));
    if (!record || record.icao !== code) return undefined;
    this.decoded.set(code, record);
    return record;
  }

  /** Every record, in code order, decoded afresh (for building indexes once; not kept). */
  *values(): IterableIterator<Airport> {
    for (const line of this.text.split(RECORD)) {
      const record = decodeAirport(line);
      if (record) yield record;
    }
  }
}
