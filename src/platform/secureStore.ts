import * as SecureStore from 'expo-secure-store';

/** The device's credential store. An empty value clears the item, so it reads back as nothing. */
export interface CredentialStore {
  getItem(name: string): Promise<string | null>;
  /** `account` names whose secret it is; the browser's password manager files it under that name. */
  setItem(name: string, value: string, account: string): Promise<void>;
}

// The native store accepts only letters, digits, ".", "-" and "_" in a key: "@zelvani:password"
// is kept as "zelvani.password".
const keyOf = (name: string) => name.replace(/[^A-Za-z0-9._-]+/g, '.').replace(/^\.+/, '');

export const secureStore: CredentialStore = {
  getItem: (name) => SecureStore.getItemAsync(keyOf(name)),
  setItem: (name, value) =>
    value === '' ? SecureStore.deleteItemAsync(keyOf(name)) : SecureStore.setItemAsync(keyOf(name), value),
};
