/*
 * Tests the airports table at two levels. The first group looks codes up in a small fixture and
 * covers the text format's edges; the second runs the real generator script and checks its output
 * through the same `AirportTable`. `LOWELL` ties them together, as both must give that same
 * record.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AirportTable, decodeAirport } from './airports';
import { airportsFixture, airportsFixtureText } from './testing/airportsFixture';

/**
 * The keys stand in the order of `Airport`, because a test compares the key order too.
 */
const LOWELL = {
  icao: '00AK',
  iata: '',
  name: 'Lowell Field',
  city: 'Anchor Point',
  state: 'Alaska',
  country: 'US',
  elevation: 450,
  lat: 59.94919968,
  lon: -151.695999146,
  tz: 'America/Anchorage',
};

describe('airports table lookup', () => {
  const table = airportsFixture();

  it('gives the whole record, ten fields in order, for an exact code', () => {
    const record = table.get('00AK');
    expect(record).toEqual(LOWELL);
    // `toEqual` ignores the order of keys, so it is checked on its own.
    expect(Object.keys(record!)).toEqual(Object.keys(LOWELL));
  });

  // `__proto__` and `toString` would find something in a plain object used as a lookup; the
  // table's maps hold only real codes.
  it.each(['00ak', 'LFP', 'LFPGX', ' LFPG', 'CDG', 'Paris', '', '__proto__', 'toString'])(
    'gives nothing for %j (no case folding, no IATA, no prefix)',
    (code) => expect(table.get(code)).toBeUndefined(),
  );

  it('reads the last record, which ends the text without a separator', () => {
    expect(table.get('LFPO')?.name).toBe('Paris-Orly Airport');
    // Splitting counts records correctly because no separator ends the text; one there would add
    // an empty piece.
    expect(table.size).toBe(airportsFixtureText.split('~').length);
  });

  it('lists every record in code order', () => {
    // `values` walks the text and not the sorted index, so this order comes from the fixture's own
    // text.
    expect([...table.values()].map((a) => a.icao)).toEqual(['00AK', 'EGLL', 'KJFK', 'KLGA', 'LFML', 'LFMN', 'LFPG', 'LFPO']);
  });

  it('refuses a line that does not hold ten fields', () => {
    expect(decodeAirport('00AK||Lowell Field')).toBeNull();
    // The line is still indexed under its first four characters; `get` refuses it on decoding.
    expect(AirportTable.fromText('00AK|short').get('00AK')).toBeUndefined();
  });
});

describe('airports table generator', () => {
  it('builds the compact text file from the data packages, with state names where known', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'airports-'));
    const out = path.join(dir, 'airports.txt');
    try {
      // The script path is relative, so the tests must run from the project root. A non-zero exit
      // makes this call throw.
      execFileSync('node', ['scripts/build-airports.mjs', '--out', out], { stdio: 'pipe' });
      const table = AirportTable.fromText(fs.readFileSync(out, 'utf8'));
      expect(table.size).toBeGreaterThan(28000);
      expect(table.get('00AK')).toEqual(LOWELL);
      expect(table.get('LFPG')).toMatchObject({ iata: 'CDG', state: 'Île-de-France', country: 'FR' });
      for (const record of table.values()) {
        expect(record.icao).toMatch(/^[A-Z0-9]{4}$/);
        expect(record.iata).toMatch(/^([A-Z0-9]{3})?$/);
        expect(Number.isInteger(record.elevation) && Number.isFinite(record.lat) && Number.isFinite(record.lon)).toBe(true);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
