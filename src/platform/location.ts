import * as Location from 'expo-location';
import { Alert, Platform } from 'react-native';

export interface Position {
  latitude: number;
  longitude: number;
}

/** What a permission request ended with; "never" is the user's "don't ask again". */
export type PermissionAnswer = 'granted' | 'denied' | 'never';

/** Android asks for the location permission when a map's host opens; iOS asks at the first read. */
export const settlesPermissionOnOpen = Platform.OS === 'android';

export async function checkLocationPermission(): Promise<boolean> {
  return (await Location.getForegroundPermissionsAsync()).granted;
}

export async function requestLocationPermission(): Promise<PermissionAnswer> {
  const answer = await Location.requestForegroundPermissionsAsync();
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'never';
}

const askToUseLocation = () =>
  new Promise<boolean>((resolve) =>
    Alert.alert('', 'Use Location ?', [
      { text: 'NO', style: 'cancel', onPress: () => resolve(false) },
      { text: 'YES', onPress: () => resolve(true) },
    ], { cancelable: true, onDismiss: () => resolve(false) }),
  );

/** True once location services are on: already, or after the user agreed to turn them on. */
export async function ensureLocationServices(): Promise<boolean> {
  if (await Location.hasServicesEnabledAsync()) return true;
  if (Platform.OS !== 'android' || !(await askToUseLocation())) return false;
  await Location.enableNetworkProviderAsync();
  return true;
}

/** One reading of the device's position. */
export async function currentPosition(): Promise<Position> {
  const { coords } = await Location.getCurrentPositionAsync();
  return { latitude: coords.latitude, longitude: coords.longitude };
}
