import { Linking, Platform } from 'react-native';

import { logFailure } from './debugLog';

/** The platform maps' address of a point: Apple Maps on iOS, a "geo:" URI (RFC 5870) elsewhere. */
export const mapsAddress = (latitude: number, longitude: number) =>
  Platform.OS === 'ios' ? `http://maps.apple.com/?ll=${latitude},${longitude}` : `geo:${latitude},${longitude}`;

/** Opens the point in the platform's maps when it can; otherwise nothing happens. */
export async function openInMaps(latitude: number, longitude: number): Promise<void> {
  const address = mapsAddress(latitude, longitude);
  try {
    if (await Linking.canOpenURL(address)) await Linking.openURL(address);
  } catch (error) {
    logFailure('Opening the maps')(error);
  }
}
