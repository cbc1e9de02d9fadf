import { hashSlots, threadPoolSize } from './threadPool';

describe('the thread pool', () => {
  it.each([
    [{}, 16, 16],
    [{}, 2, 4],
    [{ UV_THREADPOOL_SIZE: '6' }, 16, 6],
    [{ UV_THREADPOOL_SIZE: 'many' }, 8, 8],
  ])('with %j on %i cores has %i threads', (env, cores, size) => {
    expect(threadPoolSize(env, cores)).toBe(size);
  });

  it.each([
    [16, 16, 8],
    [4, 16, 2],
    [4, 2, 1],
    [2, 1, 1],
  ])('with %i threads on %i cores allows %i hashes at once', (poolSize, cores, slots) => {
    expect(hashSlots(poolSize, cores)).toBe(slots);
  });
});
