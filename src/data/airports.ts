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
/** A four-character code of one-byte characters as one number; undefined for any other text. */
function packCode(code: string): number | undefined {
  if (code.length !== CODE_LENGTH) return undefined;
  let packed = 0;
  for (let index = 0; index < CODE_LENGTH; index += 1) {
    const char = code.charCodeAt(index);
    if (char > 0xff) return undefined;
    packed = packed * 256 + char;
  }
  return packed;
}

export class AirportTable {
  // Where each record starts, found by its code: the codes packed four characters to a number
  // and sorted, beside the start of their record (a few hundred kilobytes for the whole table,
  // where a map of code strings takes a few megabytes). A code that does not pack (a character
  // beyond one byte) is kept in `others`.
  private readonly codes: Uint32Array;
  private readonly starts: Uint32Array;
  private readonly others = new Map<string, number>();
  private readonly decoded = new Map<string, Airport>();

  private constructor(private readonly text: string) {
    const found: [number, number][] = [];
    let start = 0;
    while (start < text.length) {
      const end = text.indexOf(RECORD, start);
      const code = text.slice(start, start + CODE_LENGTH);
      const packed = packCode(code);
      if (packed === undefined) this.others.set(code, start);
      else found.push([packed, start]);
      if (end < 0) break;
      start = end + 1;
    }
    found.sort((a, b) => a[0] - b[0]);
    this.codes = Uint32Array.from(found, ([packed]) => packed);
    this.starts = Uint32Array.from(found, ([, at]) => at);
  }

  /** Builds the table from the compact text (the generated file's content). */
  static fromText(text: string): AirportTable {
    return new AirportTable(text);
  }

  get size(): number {
    return this.codes.length + this.others.size;
  }

  /** The record whose code is exactly `code` (case and length must match), or undefined. */
  get(code: string): Airport | undefined {
    const cached = this.decoded.get(code);
    if (cached) return cached;
    const start = this.startOf(code);
    if (start === undefined) return undefined;
    const end = this.text.indexOf(RECORD, start);
    const record = decodeAirport(this.text.slice(start, end < 0 ? undefined : end));
    if (!record || record.icao !== code) return undefined;
    this.decoded.set(code, record);
    return record;
  }

  private startOf(code: string): number | undefined {
    const packed = packCode(code);
    if (packed === undefined) return this.others.get(code);
    // The first of equal codes, as a map would keep the last: the table has each code once.
    let low = 0;
    let high = this.codes.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.codes[middle] ?? packed) < packed) low = middle + 1;
      else high = middle;
    }
    return this.codes[low] === packed ? this.starts[low] : undefined;
  }

  /** Every record, in code order, decoded afresh (for building indexes once; not kept). */
  *values(): IterableIterator<Airport> {
    for (const line of this.text.split(RECORD)) {
      const record = decodeAirport(line);
      if (record) yield record;
    }
  }
}
