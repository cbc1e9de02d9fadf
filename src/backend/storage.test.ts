/*
 * Checks the device storage object together with the two stores beneath it: plain keys, the order
 * of overlapping calls, and the password kept apart. Several assertions look directly into the
 * underlying store, so a value under the wrong key or in the wrong place is noticed even when the
 * getter returns it. Both stores are reset before each test because they are shared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { failNextKeyValueRead, resetKeyValueStore } from '../platform/testing/keyValueStore';
import { resetSecureStore, secureItems } from '../platform/testing/secureStore';
import { storage } from './storage';

beforeEach(async () => {
  jest.restoreAllMocks();
  await resetKeyValueStore();
  resetSecureStore();
});

/**
 * The first entry completes the accessor names, so `Cookie` leads to `getCookie` and `setCookie`.
 * The keys are spelled out instead of taken from `STORAGE_KEYS`: changing one there would lose
 * sight of values already on devices, and fails here.
 */
const pairs = [
  ['Cookie', '@zelvani:cookie'],
  ['IsFirstConnexion', '@zelvani:isFirstConnexion'],
  ['Email', '@zelvani:email'],
  ['AlreadyIn', '@zelvani:alreadyIn'],
] as const;

const getter = (name: string) => storage[`get${name}` as keyof typeof storage] as () => Promise<string | undefined>;
const setter = (name: string) => storage[`set${name}` as keyof typeof storage] as (text: string) => Promise<void>;

describe('plain keys', () => {
  it.each(pairs)('%s: nothing for an absent key, then the text written under %s', async (name, key) => {
    expect(await getter(name)()).toBeUndefined();
    await setter(name)('value');
    expect(await AsyncStorage.getItem(key)).toBe('value');
    expect(await getter(name)()).toBe('value');
  });

  it.each(pairs)('%s: a failing store rejects with its error', async (name) => {
    const broken = new Error('disk full');
    failNextKeyValueRead(broken);
    // `toBe` asks for the same error object, so wrapping or copying the store's error would fail.
    await expect(getter(name)()).rejects.toBe(broken);
  });

  it('carries out interleaved writes and reads in the order they were issued', async () => {
    // Taken before the spy replaces it, so that the delayed write can still reach the store.
    const realSet = AsyncStorage.setItem;
    // The first write is slow: without ordering, the reads after it would overtake it.
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(
      (key: string, value: string) => new Promise((done) => setTimeout(() => done(realSet(key, value)), 20)),
    );
    const results = await Promise.all([
      storage.setCookie('sessionId=first'),
      storage.getCookie(),
      storage.setCookie('sessionId=second'),
      storage.getCookie(),
      storage.setEmail('ana@zelvani.app'),
      storage.getEmail(),
    ]);
    // `Promise.all` lists results by position, not by completion, so the order shows in the
    // values: the first cookie read must give `first`, neither nothing nor `second`. Setters
    // resolve with undefined.
    expect(results).toEqual([undefined, 'sessionId=first', undefined, 'sessionId=second', undefined, 'ana@zelvani.app']);
  });
});

describe('password', () => {
  it('lives in the secure store, never in the plain key-value store', async () => {
    expect(await storage.getPassword()).toBeUndefined();
    await storage.setPassword('Secret1!', 'ana@zelvani.app');
    expect(await storage.getPassword()).toBe('Secret1!');
    expect([...secureItems.values()]).toEqual(['Secret1!']);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('an empty text clears it', async () => {
    await storage.setPassword('Secret1!', 'ana@zelvani.app');
    await storage.setPassword('', '');
    expect(await storage.getPassword()).toBeUndefined();
    expect(secureItems.size).toBe(0);
  });

  it('a read issued after a write sees the written value', async () => {
    const reads = await Promise.all([
      storage.setPassword('one', 'ana@zelvani.app'),
      storage.getPassword(),
      storage.setPassword('', ''),
      storage.getPassword(),
    ]);
    // The second read gives undefined because the clearing write was issued before it; overtaking
    // that write would give `one`.
    expect(reads).toEqual([undefined, 'one', undefined, undefined]);
  });
});
