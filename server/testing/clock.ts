/** A clock a test moves: the system's time plus an offset, given to the server as its `clock`. */
export interface TestClock {
  now(): number;
  /** Runs `work` as if it were `at` (milliseconds since 1970) when it started. */
  during<Result>(at: number, work: () => Promise<Result>): Promise<Result>;
  /** Moves the clock by `ms` from now on. */
  advance(ms: number): void;
  reset(): void;
}

export function testClock(): TestClock {
  let offset = 0;
  return {
    now: () => Date.now() + offset,
    async during(at, work) {
      const before = offset;
      offset = at - Date.now();
      try {
        return await work();
      } finally {
        offset = before;
      }
    },
    advance(ms) {
      offset += ms;
    },
    reset() {
      offset = 0;
    },
  };
}
