import { readBundledText } from '../platform/bundledText';
import { AirportTable } from './airports';
import airportsFile from './airports.txt';

let loading: Promise<AirportTable> | null = null;
let loaded: AirportTable | undefined;

/** The airports table if it has been loaded already. */
export const loadedAirportTable = (): AirportTable | undefined => loaded;

/**
 * Loads the airports table once, from the text file bundled beside the app (never part of the
 * JavaScript), when a screen first needs it; every caller shares the same load. A failed load is
 * forgotten, so the next screen that asks tries again.
 */
export function loadAirportTable(): Promise<AirportTable> {
  loading ??= readBundledText(airportsFile)
    .then((text) => (loaded = AirportTable.fromText(text)))
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}
