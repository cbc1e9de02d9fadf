import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { serialQueue } from '../platform/serialQueue';
import { STORAGE_KEYS } from './storageKeys';

const read = async (key: string) => (await keyValueStore.getItem(key)) ?? undefined;
const write = (key: string) => async (text: string) => {
  await keyValueStore.setItem(key, text);
};

// The credential store keeps its own order, so a password read issued after a write sees the
// written value.
const passwordInOrder = serialQueue();

/**
 * The one device storage object. Getters resolve with nothing for an absent key and reject
 * with the store's error; setters resolve once the value is written.
 */
export const storage = {
  getCookie: () => read(STORAGE_KEYS.cookie),
  setCookie: write(STORAGE_KEYS.cookie),
  getIsFirstConnexion: () => read(STORAGE_KEYS.isFirstConnexion),
  setIsFirstConnexion: write(STORAGE_KEYS.isFirstConnexion),
  getEmail: () => read(STORAGE_KEYS.email),
  setEmail: write(STORAGE_KEYS.email),
  getPassword: () => passwordInOrder(async () => (await secureStore.getItem(STORAGE_KEYS.password)) ?? undefined),
  /** Remembers `text` as the password of `account` (the e-mail it signs in with); "" forgets it. */
  setPassword: (text: string, account: string) =>
    passwordInOrder(() => secureStore.setItem(STORAGE_KEYS.password, text, account)),
  getAlreadyIn: () => read(STORAGE_KEYS.alreadyIn),
  setAlreadyIn: write(STORAGE_KEYS.alreadyIn),
};
