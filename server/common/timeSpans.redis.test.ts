/*
 * Checks that spans handed out through one Redis mark join up across two instances, and that the
 * mark's expiry brings back the caller's own start.
 */
import { until } from '../testing/chat';
import { redisForTests } from '../testing/redis';
import { sharedSpans } from './timeSpans';

const shared = redisForTests();

describe('time spans shared by instances', () => {
  it('cover every moment once however the ticks of two instances interleave', async () => {
    const instances = [sharedSpans(shared.redis(), 'clock', 1000, 60_000), sharedSpans(await shared.another(), 'clock', 1000, 60_000)];
    // Gives pairs half a millisecond apart, one per instance: 1000, 1000.5, 1030, 1030.5, up to
    // 1570.5. The tick at 1000 gets null, as it does not pass the start.
    const ticks = Array.from({ length: 40 }, (_, tick) => 1000 + 30 * (tick >> 1) + (tick % 2) * 0.5);
    const spans = await Promise.all(ticks.map(async (now, tick) => [await instances[tick % 2]!.advance(now), now] as const));
    const covered = spans.filter(([from]) => from !== null).sort(([a], [b]) => a! - b!);
    expect(covered[0]![0]).toBe(1000);
    // Each span must begin where the one before ended: a gap would be skipped time, an overlap
    // time covered twice.
    for (let index = 1; index < covered.length; index += 1) expect(covered[index]![0]).toBe(covered[index - 1]![1]);
    expect(covered.at(-1)![1]).toBe(Math.max(...ticks));
  });

  it('start again from their own start once no instance has ticked for a while', async () => {
    const first = sharedSpans(shared.redis(), 'quiet', 5000, 100);
    expect(await first.advance(5030)).toBe(5000);
    expect(await first.advance(5060)).toBe(5030);
    // The mark of the last tick outlives it by 100 ms, by Redis's own clock.
    const { client, prefix } = shared.redis();
    await until(async () => (await client.exists(`${prefix}spans:quiet`)) === 0);
    // With the mark gone, the answer is this instance's start, 9000, not the last tick, 5060.
    expect(await sharedSpans(shared.redis(), 'quiet', 9000, 100).advance(9030)).toBe(9000);
  });
});
