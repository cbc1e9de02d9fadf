import { useEffect, useState } from 'react';

import { reverseGeocode } from '../../components/PlacePicker/googleServices';
import type { Coordinates } from '../../components/PlacePicker';

/** The postal address of a point (longitude, latitude), looked up again when it moves; none until found or when none is known. */
export function usePlaceAddress(coordinates: Coordinates | undefined): string | undefined {
  const [found, setFound] = useState<{ key: string; address: string } | undefined>();
  const key = coordinates ? `${coordinates[1]},${coordinates[0]}` : '';
  useEffect(() => {
    if (!coordinates) return undefined;
    let current = true;
    reverseGeocode(coordinates[1], coordinates[0]).then(
      (address) => current && address && setFound({ key, address }),
      () => undefined,
    );
    return () => {
      current = false;
    };
    // The key stands for the coordinates.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return found?.key === key ? found.address : undefined;
}
