import { useEffect, useState } from 'react';

import { strings } from '../foundation/strings';
import { logFailure } from '../platform/debugLog';
import { showNotice } from '../platform/notice';
import type { AirportTable } from './airports';
import { loadAirportTable, loadedAirportTable } from './loadAirports';

/**
 * The airports table once it is loaded, undefined until then (the first screen that needs it
 * starts the one load); a screen opened after that has it from its first draw.
 * A failed load tells the user, and the screen goes on without airport names; the next screen
 * that needs the table tries again.
 */
export function useAirportTable(): AirportTable | undefined {
  const [table, setTable] = useState<AirportTable | undefined>(loadedAirportTable);
  useEffect(() => {
    if (table) return undefined;
    let shown = true;
    loadAirportTable().then(
      (loaded) => shown && setTable(loaded),
      (error: unknown) => {
        logFailure('Loading the airports table')(error);
        if (shown) showNotice(strings.airportsUnavailable);
      },
    );
    return () => {
      shown = false;
    };
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return table;
}
