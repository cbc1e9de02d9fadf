/*
 * Exercises the Redis count of bytes being uploaded, through separate connections standing for
 * separate instances. Each `add` returns the user's running total, so the expected numbers show
 * which requests still count. The stale age is shortened to let requests lapse within a test.
 */
import { redisForTests } from '../testing/redis';
import { redisUploads } from './uploadsInProgress';

const shared = redisForTests();

// Real waits: a request goes stale by Redis's own clock, which every instance shares.
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('uploads in progress in Redis', () => {
  it('adds up the requests of one user on every instance, apart from other users, until each ends', async () => {
    const [one, other] = [redisUploads(shared.redis()), redisUploads(await shared.another())];
    expect(await one.add('lea', 'r1', 600)).toBe(600);
    expect(await other.add('lea', 'r2', 500)).toBe(1100);
    expect(await other.add('samir', 'r3', 10)).toBe(10);
    // A second write adds to the request's own count: 600 + 100 for `r1`, plus 500 for `r2`, makes
    // 1200.
    expect(await one.add('lea', 'r1', 100)).toBe(1200);
    await one.end('lea', 'r1');
    expect(await other.add('lea', 'r2', 0)).toBe(500);
    await other.end('lea', 'r2');
    expect(await one.add('lea', 'r4', 1)).toBe(1);
  });

  it('stops counting a request that no longer writes, as when its server stopped mid-upload', async () => {
    const uploads = redisUploads(shared.redis(), 1000);
    await uploads.add('ines', 'gone', 900);
    await pause(600);
    // Only 600 of the 1000 ms have passed, so `gone` still counts: 900 + 10.
    expect(await uploads.add('ines', 'live', 10)).toBe(910);
    await pause(600);
    // Now `gone` is about 1200 ms old and dropped, while `live` wrote 600 ms ago: 10 + 10.
    expect(await uploads.add('ines', 'live', 10)).toBe(20);
  });

  it('keeps counting a request that writes nothing for a while as long as it beats, and only that one', async () => {
    const uploads = redisUploads(shared.redis(), 300);
    await uploads.add('maya', 'beating', 400);
    await uploads.add('maya', 'silent', 50);
    for (let beat = 0; beat < 6; beat += 1) {
      await pause(100);
      await uploads.beat('maya', 'beating');
    }
    // `silent` last wrote some 600 ms ago, past the 300 ms limit, so its 50 are gone: 400 + 1
    // remain.
    expect(await uploads.add('maya', 'new', 1)).toBe(401);
    // A beat after its end does not bring it back.
    await uploads.end('maya', 'beating');
    await uploads.beat('maya', 'beating');
    expect(await uploads.add('maya', 'new', 1)).toBe(2);
  });

  it('lets the keys of a user who stopped uploading expire', async () => {
    const { client, prefix } = shared.redis();
    await redisUploads(shared.redis(), 60_000).add('noah', 'r1', 5);
    const keys = await client.keys(`${prefix}uploading:{noah}*`);
    // One key holds the bytes per request, the other the time each was last seen.
    expect(keys).toHaveLength(2);
    for (const key of keys) expect(await client.pTTL(key)).toBeGreaterThan(50_000);
  });
});
