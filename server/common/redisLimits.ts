import { createHash } from 'node:crypto';

import type { AttemptCounter, CounterFactory } from './rateLimit';
import type { SharedRedis } from './redis';

// Adds the hit (ARGV[1] is 1) to the running window's count, which lives until the end of the
// window after it (ARGV[2] ms), and gives that count with the one of the window before.
const HIT = `
local current
if ARGV[1] == '1' then
  current = redis.call('INCR', KEYS[1])
  if current == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[2]) end
else
  current = tonumber(redis.call('GET', KEYS[1]) or '0')
end
return {current, tonumber(redis.call('GET', KEYS[2]) or '0')}
`;

// Keys name a hash of the counted key, never the address or id itself.
const digest = (key: string) => createHash('sha256').update(key).digest('base64url').slice(0, 22);

/**
 * The same sliding window as `WindowCounter`, shared by every instance: two fixed windows
 * (counted from the epoch, so every instance agrees on them), the one before weighted by how much
 * of it still lies within the last `windowMs`. Each call is one script, so concurrent hits on
 * several instances are all counted; each window's key expires once it can no longer count.
 */
export class RedisWindowCounter implements AttemptCounter {
  constructor(
    private readonly redis: SharedRedis,
    private readonly name: string,
    readonly limit: number,
    private readonly windowMs = 60_000,
  ) {}

  async allow(key: string, now = Date.now()): Promise<boolean> {
    return (await this.hit(key, now)) <= this.limit;
  }

  hit(key: string, now = Date.now()): Promise<number> {
    return this.run(key, now, true);
  }

  count(key: string, now = Date.now()): Promise<number> {
    return this.run(key, now, false);
  }

  private async run(key: string, now: number, hit: boolean): Promise<number> {
    const window = Math.floor(now / this.windowMs);
    const startedAt = window * this.windowMs;
    // The braces keep both windows of a key on one node of a Redis cluster.
    const base = `${this.redis.prefix}limit:${this.name}:{${digest(key)}}:`;
    const [current, previous] = (await this.redis.client.eval(HIT, {
      keys: [`${base}${window}`, `${base}${window - 1}`],
      arguments: [hit ? '1' : '0', String(startedAt + 2 * this.windowMs - now)],
    })) as [number, number];
    return current + Math.floor(previous * Math.max(0, 1 - (now - startedAt) / this.windowMs));
  }
}

/** Makes the attempt limits' counters in Redis. */
export const redisCounters =
  (redis: SharedRedis): CounterFactory =>
  (name, limit, windowMs) =>
    new RedisWindowCounter(redis, name, limit, windowMs);
