/*
 * Checks the Redis-backed window counter on live connections: it replays the shared counting
 * cases, then counts one key over two connections, then inspects the stored key's name and
 * lifetime.
 */
import { COUNTER_CASES, play } from '../testing/counterCases';
import { redisForTests } from '../testing/redis';
import { RedisWindowCounter } from './redisLimits';

const shared = redisForTests();

describe('the attempt counter in Redis', () => {
  it.each(COUNTER_CASES)('$name', async ({ name, limit, windowMs, steps }) => {
    expect(await play(new RedisWindowCounter(shared.redis(), name, limit, windowMs), steps)).toEqual(steps);
  });

  it('is shared by every instance: hits from two servers add up', async () => {
    const [one, other] = [shared.redis(), await shared.another()];
    const first = new RedisWindowCounter(one, 'shared', 3);
    const second = new RedisWindowCounter(other, 'shared', 3);
    // The script numbers these hits 1 to 4 in arrival order, so against a limit of 3 just the last
    // to arrive gets false.
    const answers = await Promise.all([first, second, first, second].map((counter) => counter.allow('lea@example.com')));
    expect(answers.filter(Boolean)).toHaveLength(3);
  });

  it('names keys by a hash, never by the address, and lets them expire', async () => {
    const { client, prefix } = shared.redis();
    await new RedisWindowCounter(shared.redis(), 'client', 5).hit('signin:ines@example.com|203.0.113.1');
    const keys = await client.keys(`${prefix}limit:client:*`);
    // A hit writes the running window's key and merely reads the previous one, so one key exists.
    expect(keys).toHaveLength(1);
    expect(keys[0]).not.toMatch(/ines|example|203\./);
    const ttl = await client.pTTL(keys[0]!);
    expect(ttl).toBeGreaterThan(60_000);
    expect(ttl).toBeLessThanOrEqual(120_000);
  });
});
