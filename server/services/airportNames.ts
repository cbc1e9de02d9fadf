import fs from 'node:fs';
import path from 'node:path';

import { AirportTable, textOfGeneratedModule } from '../../src/data/airports';
import type { PlaceNames } from './roomSearch';

// Generated at install (npm ci) beside the table's code.
const GENERATED = path.join(__dirname, '../../src/data/airports.data.js');

let generated: AirportTable | undefined;

/** The generated airports table, read on first use and kept. */
function generatedTable(): AirportTable {
  generated ??= AirportTable.fromText(textOfGeneratedModule(fs.readFileSync(GENERATED, 'utf8')));
  return generated;
}

/** A room is found by its arrival airport's city and name. */
export function airportNames(table: () => AirportTable = generatedTable): PlaceNames {
  return (code) => {
    const airport = table().get(code);
    return airport ? [airport.city, airport.name] : [];
  };
}
