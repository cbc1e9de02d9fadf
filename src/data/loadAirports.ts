import { AirportTable } from './airports';

let loading: Promise<AirportTable> | null = null;

/**
 * Loads the generated airports table once; every caller shares the same load. The import is
 * dynamic so that the web build keeps the table in its own chunk, off the start-up path.
 */
export function loadAirportTable(): Promise<AirportTable> {
  loading ??= import('./airports.data').then((module) => AirportTable.fromText(module.default));
  return loading;
}
