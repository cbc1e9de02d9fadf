import { useEffect, useState } from 'react';

import { logFailure } from '../platform/debugLog';
import type { AirportTable } from './airports';
import { loadAirportTable } from './loadAirports';

/** The airports table once it is loaded, undefined until then (the first screen that needs it starts the one load). */
export function useAirportTable(): AirportTable | undefined {
  const [table, setTable] = useState<AirportTable | undefined>(undefined);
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
