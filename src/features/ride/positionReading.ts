import type { Coordinates } from '../../components/PlacePicker';
import * as location from '../../platform/location';

/**
 * The member's position as longitude, latitude, once they allowed it and location services are
 * on; null when they did not. A failed reading rejects.
 */
export async function readPosition(): Promise<Coordinates | null> {
  const granted = (await location.checkLocationPermission()) || (await location.requestLocationPermission()) === 'granted';
  if (!granted || !(await location.ensureLocationServices())) return null;
  const { longitude, latitude } = await location.currentPosition();
  return [longitude, latitude];
}
