import { Linking, Platform } from 'react-native';

import { logFailure } from './debugLog';

/** The platform maps' address of a point: Apple Maps on iOS, a "geo:" URI (RFC 5870) elsewhere. */
export const mapsAddress = (latitude: number, longitude: number) =>
  Platform.OS === 'ios' ? `http://maps.apple.com/?ll=${latitude},${longitude}` : `geo:${latitude},${longitude}`;

/** The point on the web's maps, for a device without a maps app: a browser opens it. */
export const webMapsAddress = (latitude: number, longitude: number) =>
  `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`;

/**
 * Opens the point in the platform's maps, or in the browser when no app takes "geo:" addresses
 * (the app config declares both schemes, which Android 11 and later require for the check).
 */
export async function openInMaps(latitude: number, longitude: number): Promise<void> {
  try {
    for (const address of [mapsAddress(latitude, longitude), webMapsAddress(latitude, longitude)]) {
      if (await Linking.canOpenURL(address)) return await Linking.openURL(address);
    }
  } catch (error) {
    logFailure('Opening the maps')(error);
  }
}
