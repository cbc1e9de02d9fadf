/*
 * Checks that the store keeps the order of issue even when the storage beneath answers at uneven
 * speeds, and that one failed operation does not block those after it. Spies on AsyncStorage take
 * effect because the store looks up its methods at each call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from './keyValueStore';

// The device store answers in its own time: later operations may finish first.
function slowStore(delays: number[]) {
  const data = new Map<string, string>();
  const log: string[] = [];
  let call = 0;
  // Delays are dealt out in call order and start over at the end of the list.
  const wait = () => new Promise((resolve) => setTimeout(resolve, delays[call++ % delays.length]));
  jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key, value) => {
    await wait();
    data.set(key, value);
    log.push(`set ${value}`);
  });
  jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key) => {
    await wait();
    log.push(`get ${data.get(key)}`);
    return data.get(key) ?? null;
  });
  return log;
}

describe('key-value store', () => {
  afterEach(() => jest.restoreAllMocks());

  it('carries out interleaved writes and reads in the order they were issued', async () => {
    // The first write takes 30 ms and the read after it 1 ms: run side by side, the read would
    // finish first and log `get undefined`.
    const log = slowStore([30, 1, 20, 1]);
    const results = await Promise.all([
      keyValueStore.setItem('k', 'a'),
      keyValueStore.getItem('k'),
      keyValueStore.setItem('k', 'b'),
      keyValueStore.getItem('k'),
    ]);
    expect(log).toEqual(['set a', 'get a', 'set b', 'get b']);
    expect(results[1]).toBe('a');
    expect(results[3]).toBe('b');
  });

  it('goes on with the next operation after one fails, and reports the failure to its caller', async () => {
    // Only the first read fails; the later write and read use the usual implementation.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(keyValueStore.getItem('k')).rejects.toThrow('disk');
    await keyValueStore.setItem('k', 'c');
    await expect(keyValueStore.getItem('k')).resolves.toBe('c');
  });
});
