// An in-memory stand-in for expo-secure-store that refuses the keys the device store refuses.
const items = new Map<string, string>();
const VALID_KEY = /^[\w.-]+$/;

function checked(key: string): string {
  if (!VALID_KEY.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  return key;
}

export const expoSecureStoreFake = {
  getItemAsync: async (key: string) => items.get(checked(key)) ?? null,
  setItemAsync: async (key: string, value: string) => {
    items.set(checked(key), value);
  },
  deleteItemAsync: async (key: string) => {
    items.delete(checked(key));
  },
};

/** What the device's secure store holds now, by its own keys. */
export const secureItems: ReadonlyMap<string, string> = items;

export function resetSecureStore(): void {
  items.clear();
}
