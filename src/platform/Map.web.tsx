import { lazy, Suspense } from 'react';

import type { MapProps } from './Map';

export type { MapProps, MapRegion } from './Map';

// Leaflet arrives as a chunk of its own when a map is first shown, off the start-up path.
const LeafletMap = lazy(() => import('./LeafletMap.web'));

/** The map in a browser. */
export function Map(props: MapProps) {
  return (
    <Suspense fallback={null}>
      <LeafletMap {...props} />
    </Suspense>
  );
}
