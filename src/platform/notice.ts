import { Alert, Platform, ToastAndroid } from 'react-native';

/** A short message to the user: a long centred toast on Android, an alert with one "OK" elsewhere. */
export function showNotice(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.showWithGravity(text, ToastAndroid.LONG, ToastAndroid.CENTER);
  else Alert.alert('', text, [{ text: 'OK' }]);
}
