import { useEffect, useState } from 'react';

import type { AirportTable } from '../../data/airports';
import { loadAirportTable } from '../../data/loadAirports';
import { logFailure } from '../../platform/debugLog';

/** The airports table once loaded (one shared load for the whole app), null until then. */
export function useAirportTable(): AirportTable | null {
  const [table, setTable] = useState<AirportTable | null>(null);
  useEffect(() => {
    let open = true;
    loadAirportTable().then((loaded) => {
      if (open) setTable(loaded);
    }, logFailure('Loading the airports'));
    return () => {
      open = false;
    };
  }, []);
  return table;
}
