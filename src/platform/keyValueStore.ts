/*
 * Passes reads, writes and removals to AsyncStorage through one queue, so a read sees the writes
 * issued before it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { serialQueue } from './serialQueue';

/** The device's key-value store. Operations complete in the order they were issued. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Shared by all keys; separate queues per method would let a read overtake a write.
 */
const inOrder = serialQueue();

export const keyValueStore: KeyValueStore = {
  getItem: (key) => inOrder(() => AsyncStorage.getItem(key)),
  setItem: (key, value) => inOrder(() => AsyncStorage.setItem(key, value)),
  removeItem: (key) => inOrder(() => AsyncStorage.removeItem(key)),
};
