import type { AirportTable } from '../../data/airports';
import { useAirportTable as useLoadedAirportTable } from '../../data/useAirportTable';

/** The airports table once loaded (one shared load for the whole app), null until then. */
export function useAirportTable(): AirportTable | null {
  return useLoadedAirportTable() ?? null;
}
