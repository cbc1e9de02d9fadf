import { useEffect, useState } from 'react';

import { logFailure } from '../platform/debugLog';
import type { AirportTable } from './airports';
import { loadAirportTable } from './loadAirports';

/** The airports table once it is loaded, null until then (the first screen that needs it starts the one load). */
export function useAirportTable(): AirportTable | null {
  const [table, setTable] = useState<AirportTable | null>(null);
  useEffect(() => {
    let shown = true;
    loadAirportTable()
      .then((loaded) => shown && setTable(loaded))
      .catch(logFailure('Loading the airports table'));
    return () => {
      shown = false;
    };
  }, []);
  return table;
}
