import type { AttemptCounter } from '../common/rateLimit';

/** A counter whose calls take the time they happen at, as both kinds of window counter do. */
export interface TimedCounter extends AttemptCounter {
  allow(key: string, now?: number): Promise<boolean>;
  hit(key: string, now?: number): Promise<number>;
  count(key: string, now?: number): Promise<number>;
}

type Step = [call: 'allow' | 'hit' | 'count', key: string, at: number, answer: boolean | number];

export interface CounterCase {
  name: string;
  limit: number;
  windowMs: number;
  steps: Step[];
}

const MINUTE = 60_000;

/** What every attempt counter answers, whatever keeps its counts (times from a window's start). */
export const COUNTER_CASES: CounterCase[] = [
  {
    name: 'counts over a sliding minute and forgets whole windows',
    limit: 2,
    windowMs: MINUTE,
    steps: [
      ['allow', 'a', 0, true],
      ['allow', 'a', 1000, true],
      ['allow', 'a', 2000, false],
      // Half a window later, half of the last window's hits still count.
      ['count', 'a', 90_000, 1],
      ['allow', 'a', 200_000, true],
      ['count', 'b', 200_000, 0],
    ],
  },
  {
    name: 'counts each key apart, and reading a count records nothing',
    limit: 5,
    windowMs: MINUTE,
    steps: [
      ['count', 'a', 0, 0],
      ['hit', 'a', 10, 1],
      ['count', 'a', 20, 1],
      ['hit', 'b', 30, 1],
      ['hit', 'a', 40, 2],
    ],
  },
  {
    name: 'keeps counting hits past the limit',
    limit: 1,
    windowMs: MINUTE,
    steps: [
      ['hit', 'a', 0, 1],
      ['hit', 'a', 1, 2],
      ['allow', 'a', 2, false],
      ['hit', 'a', 3, 4],
    ],
  },
  {
    name: 'carries the window before, less and less as it slides out',
    limit: 10,
    windowMs: MINUTE,
    steps: [
      ['count', 'a', 0, 0],
      ['hit', 'a', 50_000, 1],
      ['hit', 'a', 59_999, 2],
      ['hit', 'a', 60_000, 3],
      ['count', 'a', 75_000, 2],
      ['count', 'a', 120_000, 1],
      ['count', 'a', 179_999, 0],
    ],
  },
  {
    name: 'takes its own window length',
    limit: 1,
    windowMs: 5 * MINUTE,
    steps: [
      ['allow', 'a', 0, true],
      ['allow', 'a', 4 * MINUTE, false],
      ['allow', 'a', 10 * MINUTE, true],
    ],
  },
];

/** Plays a case on a fresh counter and gives each call's answer, to compare with the steps'. */
export async function play(counter: TimedCounter, steps: Step[]) {
  const answers: Step[] = [];
  for (const [call, key, at] of steps) {
    const answer = call === 'allow' ? await counter.allow(key, at) : call === 'hit' ? await counter.hit(key, at) : await counter.count(key, at);
    answers.push([call, key, at, answer]);
  }
  return answers;
}
