import fs from 'node:fs';

import { AirportTable } from '../../src/data/airports';

/** Reads the generated airports table once, at start. */
export function readAirportTable(file: string): AirportTable {
  if (!fs.existsSync(file)) throw new Error(`The airports table ${file} is missing: run "node scripts/build-airports.mjs"`);
  return AirportTable.fromText(fs.readFileSync(file, 'utf8'));
}
