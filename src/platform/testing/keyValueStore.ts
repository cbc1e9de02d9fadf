import AsyncStorage from '@react-native-async-storage/async-storage';

/** Empties the device's key-value store. */
export function resetKeyValueStore(): Promise<void> {
  return AsyncStorage.clear();
}

/** Makes the next read of the key-value store fail with `error`. */
export function failNextKeyValueRead(error: Error): void {
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(error);
}
