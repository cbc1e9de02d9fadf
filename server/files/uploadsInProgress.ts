import type { SharedRedis } from '../common/redis';

/** Bytes each user is uploading right now, across their requests, so that uploads at once share one quota. */
export interface UploadsInProgress {
  /** Counts `bytes` more for one request of the user; gives what all the user's requests have written so far. */
  add(userId: string, requestId: string, bytes: number): Promise<number>;
  /** The request is still under way, though it may not have written for a while. */
  beat(userId: string, requestId: string): Promise<void>;
  /** The request is over: its bytes are stored or gone. */
  end(userId: string, requestId: string): Promise<void>;
}

/** The uploads of this process. */
export function memoryUploads(): UploadsInProgress {
  const users = new Map<string, Map<string, number>>();
  return {
    add(userId, requestId, bytes) {
      const requests = users.get(userId) ?? new Map<string, number>();
      users.set(userId, requests);
      requests.set(requestId, (requests.get(requestId) ?? 0) + bytes);
      let total = 0;
      for (const written of requests.values()) total += written;
      return Promise.resolve(total);
    },
    // This process's requests end with it: nothing to tell.
    beat: () => Promise.resolve(),
    end(userId, requestId) {
      const requests = users.get(userId);
      requests?.delete(requestId);
      if (requests?.size === 0) users.delete(userId);
      return Promise.resolve();
    },
  };
}

/**
 * A request that neither wrote nor beat for this long is taken as gone with its server, and no
 * longer counts (its server beats every 15 s while it runs).
 */
export const STALE_UPLOAD_MS = 45_000;

// KEYS[1]: request → bytes written; KEYS[2]: request → when it last wrote (Redis's clock, ms).
// ARGV: the request, its new bytes, the stale age. Drops stale requests, counts, gives the user's total.
const ADD = `
local time = redis.call('TIME')
local now = tonumber(time[1]) * 1000 + math.floor(tonumber(time[2]) / 1000)
local stale = redis.call('ZRANGEBYSCORE', KEYS[2], '-inf', now - tonumber(ARGV[3]))
for _, request in ipairs(stale) do
  redis.call('HDEL', KEYS[1], request)
  redis.call('ZREM', KEYS[2], request)
end
redis.call('HINCRBY', KEYS[1], ARGV[1], ARGV[2])
redis.call('ZADD', KEYS[2], now, ARGV[1])
redis.call('PEXPIRE', KEYS[1], ARGV[3])
redis.call('PEXPIRE', KEYS[2], ARGV[3])
local total = 0
for _, written in ipairs(redis.call('HVALS', KEYS[1])) do total = total + tonumber(written) end
return total
`;

const BEAT = `
if redis.call('HEXISTS', KEYS[1], ARGV[1]) == 0 then return 0 end
local time = redis.call('TIME')
redis.call('ZADD', KEYS[2], tonumber(time[1]) * 1000 + math.floor(tonumber(time[2]) / 1000), ARGV[1])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
redis.call('PEXPIRE', KEYS[2], ARGV[2])
return 1
`;

/**
 * The uploads of every instance on one Redis: one hash of requests per user, each request
 * dated by its last write or heartbeat, so that the bytes of an instance that stopped mid-upload
 * stop counting within `staleMs`.
 */
export function redisUploads(redis: SharedRedis, staleMs = STALE_UPLOAD_MS): UploadsInProgress {
  // The braces keep a user's two keys on one node of a Redis cluster.
  const keys = (userId: string): [written: string, seen: string] => [`${redis.prefix}uploading:{${userId}}`, `${redis.prefix}uploading:{${userId}}:seen`];
  return {
    async add(userId, requestId, bytes) {
      return (await redis.client.eval(ADD, { keys: keys(userId), arguments: [requestId, String(bytes), String(staleMs)] })) as number;
    },
    async beat(userId, requestId) {
      const [written, seen] = keys(userId);
      // Dated by Redis's clock, as the writes are; only a request still counted is dated again.
      await redis.client.eval(BEAT, { keys: [written, seen], arguments: [requestId, String(staleMs)] });
    },
    async end(userId, requestId) {
      const [written, seen] = keys(userId);
      await redis.client.multi().hDel(written, requestId).zRem(seen, requestId).exec();
    },
  };
}
