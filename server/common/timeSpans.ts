import type { SharedRedis } from './redis';

/**
 * Hands a job that runs now and then the stretches of time it has to look at: each tick gets
 * the time since the tick before, so that nothing is looked at twice or skipped.
 */
export interface TimeSpans {
  /** Where the span ending at `now` starts; null when another tick has already covered it. */
  advance(now: number): Promise<number | null>;
}

/** The spans of one process, from its start. */
export function localSpans(start: number): TimeSpans {
  let last = start;
  return {
    advance(now) {
      const from = last;
      last = Math.max(last, now);
      return Promise.resolve(now > from ? from : null);
    },
  };
}

// KEYS[1]: the end of the last span handed out. ARGV: now, the start to use when there is none,
// how long the mark outlives the last tick. Moves the mark to now and gives where it was.
const ADVANCE = `
local last = redis.call('GET', KEYS[1]) or ARGV[2]
if tonumber(ARGV[1]) <= tonumber(last) then return false end
redis.call('SET', KEYS[1], ARGV[1], 'PX', ARGV[3])
return last
`;

/**
 * The spans of every instance on one Redis: each tick of any instance takes the time since the
 * last tick of all of them in one step, so two instances never cover the same moment. Once no
 * instance has ticked for `keepMs`, the next one starts from its own start, as a lone server would.
 */
export function sharedSpans(redis: SharedRedis, name: string, start: number, keepMs: number): TimeSpans {
  const mark = `${redis.prefix}spans:${name}`;
  return {
    async advance(now) {
      const from = await redis.client.eval(ADVANCE, { keys: [mark], arguments: [String(now), String(start), String(keepMs)] });
      return from === null ? null : Number(from);
    },
  };
}
