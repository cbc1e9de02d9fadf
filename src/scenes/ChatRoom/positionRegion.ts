import type { MapRegion } from '../../platform/Map';

// About a few streets around the position.
const SPAN = 0.01;

/** The still map's view of a shared position: centred on it, a few streets across. */
export const positionRegion = (latitude: number, longitude: number): MapRegion => ({
  latitude,
  longitude,
  latitudeDelta: SPAN,
  longitudeDelta: SPAN,
});
