import { readBundledText } from '../platform/bundledText';
import { AirportTable } from './airports';
import airportsFile from './airports.txt';

let loading: Promise<AirportTable> | null = null;

/**
 * Loads the airports table once, from the text file bundled beside the app (never part of the
 * JavaScript), when a screen first needs it; every caller shares the same load. A failed load is
 * forgotten, so the next screen that asks tries again.
 */
export function loadAirportTable(): Promise<AirportTable> {
  loading ??= readBundledText(airportsFile)
    .then((text) => AirportTable.fromText(text))
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}
