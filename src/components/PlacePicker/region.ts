import type { MapRegion } from '../../platform/Map';
import { Metrics } from '../../themes/metrics';

/** A position as it travels between the picker, the destination step and the match request. */
export type Coordinates = [longitude: number, latitude: number];

export type { MapRegion };

const LATITUDE_DELTA = 0.0922;
const LONGITUDE_DELTA = LATITUDE_DELTA * (Metrics.DeviceWidth / Metrics.DeviceHeight);

/** A region centred on a position with the standard span. */
export const regionAt = (latitude: number, longitude: number): MapRegion => ({
  latitude,
  longitude,
  latitudeDelta: LATITUDE_DELTA,
  longitudeDelta: LONGITUDE_DELTA,
});

/** Paris, where the map opens before any position is known. */
export const DEFAULT_REGION = regionAt(48.8534, 2.3488);
