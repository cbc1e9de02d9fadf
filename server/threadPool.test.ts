/*
 * Pins pool sizing with explicit environments and core counts, so the host machine never changes
 * the answers.
 */
import { hashSlots, suggestedThreadPoolSize, threadPoolSize } from './threadPool';

describe('the thread pool', () => {
  it.each([
    [{}, 4],
    [{ UV_THREADPOOL_SIZE: '16' }, 16],
    [{ UV_THREADPOOL_SIZE: 'many' }, 4],
  ])('with %j has %i threads', (env, size) => {
    expect(threadPoolSize(env)).toBe(size);
  });

  it('is suggested at one thread per core, never below libuv’s 4', () => {
    expect([16, 2].map((cores) => suggestedThreadPoolSize(cores))).toEqual([16, 4]);
  });

  // 4 threads on 16 cores give min(4 - 2, 8) = 2; 2 threads on 1 core give min(0, 1), raised to 1.
  it.each([
    [16, 16, 8],
    [4, 16, 2],
    [4, 2, 1],
    [2, 1, 1],
  ])('with %i threads on %i cores allows %i hashes at once', (poolSize, cores, slots) => {
    expect(hashSlots(poolSize, cores)).toBe(slots);
  });
});
