import { randomBytes } from 'node:crypto';

import { connectRedis, type SharedRedis } from '../common/redis';

const quiet = { error() {}, info() {} };

/** The Redis the service runner started for the tests; a test file that needs it fails clearly without. */
export function testRedisUrl(): string {
  const url = process.env.TEST_REDIS_URL;
  if (!url) throw new Error('TEST_REDIS_URL is not set: these tests run in the pass that starts the services');
  return url;
}

/**
 * Connections to the tests' Redis under a key prefix of this test file's own, opened before its
 * tests and closed after them. `another()` connects as a second server would, on the same keys.
 */
export function redisForTests() {
  const prefix = `test-${randomBytes(6).toString('hex')}:`;
  const open: SharedRedis[] = [];
  const another = async () => {
    const redis = await connectRedis(testRedisUrl(), prefix, quiet);
    open.push(redis);
    return redis;
  };
  beforeAll(another);
  afterAll(async () => {
    await Promise.all(open.map((redis) => redis.close()));
  });
  const redis = () => {
    const [first] = open;
    if (!first) throw new Error('The Redis connection opens before the tests run');
    return first;
  };
  return { url: testRedisUrl, prefix, redis, another };
}
