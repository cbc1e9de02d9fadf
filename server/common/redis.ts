import type { FastifyBaseLogger } from 'fastify';
import type { createClient } from 'redis';

export type RedisClient = ReturnType<typeof createClient>;

type Log = Pick<FastifyBaseLogger, 'error' | 'info'>;

interface SocketOptions {
  connectTimeout: number;
  reconnectStrategy: (retries: number, cause: Error) => number | Error;
}

/** The Redis connections of one server: commands, and the two the realtime fan-out publishes and listens on. */
export interface SharedRedis {
  client: RedisClient;
  publisher: RedisClient;
  subscriber: RedisClient;
  /** Put before every key and channel name. */
  prefix: string;
  close(): Promise<void>;
}

const CONNECT_TIMEOUT_MS = 5_000;
const LONGEST_RETRY_MS = 2_000;

// The address as it may be shown: without the password it can carry.
function shown(url: string): string {
  const address = new URL(url);
  address.username = '';
  address.password = '';
  return address.toString();
}

/**
 * Connects a client made by `make`. The first connection must succeed (a server that starts
 * without its Redis would keep its limits and fan-out to itself); once it has, a lost connection
 * is retried, logged once per outage.
 */
async function connected(make: (socket: SocketOptions) => RedisClient, url: string, log: Log) {
  let started = false;
  let down = false;
  const client = make({
    connectTimeout: CONNECT_TIMEOUT_MS,
    // An error of this module's own stops the retries (the cause may come from another realm, as in a test sandbox).
    reconnectStrategy: (retries, cause) => (started ? Math.min(50 * 2 ** retries, LONGEST_RETRY_MS) : new Error(cause.message)),
  });
  client.on('error', (error: Error) => {
    if (!started || down) return;
    down = true;
    log.error({ err: error }, 'the connection to Redis is lost; retrying');
  });
  client.on('ready', () => {
    if (down) log.info('the connection to Redis is back');
    down = false;
  });
  try {
    await client.connect();
  } catch (error) {
    throw new Error(`Redis cannot be reached at ${shown(url)} (REDIS_URL): ${(error as Error).message || String(error)}`);
  }
  started = true;
  return client;
}

/** Opens the connections to the Redis at `url`; throws, naming the setting, when it cannot be reached. */
export async function connectRedis(url: string, prefix: string, log: Log): Promise<SharedRedis> {
  // Loaded only by a server that uses Redis: the client arms its timers' machinery when loaded.
  const redis = await import('redis');
  // While Redis is away a command fails at once (answered 503, or a realtime event kept to this
  // instance) rather than waiting in a queue that would hold requests and replay stale events.
  const client = await connected((socket) => redis.createClient({ url, socket, disableOfflineQueue: true }), url, log);
  const others: RedisClient[] = [];
  const duplicate = async () => {
    const open = await connected((socket) => client.duplicate({ socket, disableOfflineQueue: true }), url, log);
    others.push(open);
    return open;
  };
  let publisher: RedisClient;
  let subscriber: RedisClient;
  try {
    publisher = await duplicate();
    subscriber = await duplicate();
  } catch (error) {
    await Promise.all([client, ...others].map((open) => open.close()));
    throw error;
  }
  return {
    client,
    publisher,
    subscriber,
    prefix,
    async close() {
      await Promise.all([client, publisher, subscriber].map((open) => open.close()));
    },
  };
}
