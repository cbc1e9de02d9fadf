/*
 * Defines the server's Prometheus metrics in two steps. The first creates the counters and
 * histograms that other code increments or observes as things happen; the second adds gauges whose
 * values are fetched at the moment of collection, from the sockets, the database pool, Redis and
 * the process. Both write to the same registry, so the second needs the object the first returned.
 * It is to be called once per such object, since prom-client refuses a name already registered.
 */
import { Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { RealtimeServer } from '../realtime/channel';

import { unhandledRejections } from '../processFaults';
import type { SharedRedis } from './redis';
import type { Db } from '../store/database';

/**
 * Upper bounds of the histogram buckets, from 1 ms to 10 s. Buckets are cumulative: 0.03 s counts
 * in 0.05 and every larger one, while 12 s counts only in the implicit +Inf bucket.
 */
const SECONDS = [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/** What the server counts and times, in a registry of its own (every test server has one). */
export function createMetrics() {
  const registry = new Registry();
  // Spread into each metric; without it prom-client would use its global registry, where a second
  // server in the same process would clash on names.
  const of = { registers: [registry] };
  return {
    registry,
    requests: new Counter({ ...of, name: 'zelvani_http_requests_total', help: 'HTTP requests answered, by route, method and status', labelNames: ['route', 'method', 'status'] }),
    requestSeconds: new Histogram({ ...of, name: 'zelvani_http_request_duration_seconds', help: 'Time to answer an HTTP request, by route and method', labelNames: ['route', 'method'], buckets: SECONDS }),
    messages: new Counter({ ...of, name: 'zelvani_chat_messages_total', help: 'Chat messages stored, or answered as failed', labelNames: ['outcome'] }),
    fanOutSeconds: new Histogram({ ...of, name: 'zelvani_chat_fan_out_seconds', help: 'Time from a stored message to its emit to the room', buckets: SECONDS }),
    matchRequests: new Counter({ ...of, name: 'zelvani_match_requests_total', help: 'Match requests that reached matching, by status of the answer (200 filed, 409 already one on the flight)', labelNames: ['status'] }),
    matchingSeconds: new Histogram({ ...of, name: 'zelvani_matching_duration_seconds', help: 'Time to place a match request in a room', buckets: SECONDS }),
    payments: new Counter({ ...of, name: 'zelvani_credit_payments_total', help: 'Credit payments, by outcome', labelNames: ['outcome'] }),
  };
}

export type Metrics = ReturnType<typeof createMetrics>;

/** Gauges read when the metrics are asked for: open sockets, the store's pool, Redis, unhandled rejections. */
export function watchServer(metrics: Metrics, io: RealtimeServer, db: Db, redis: SharedRedis | null): void {
  const of = { registers: [metrics.registry] };
  // collect is written as a method, not an arrow function, because prom-client passes the gauge as
  // this.
  new Gauge({ ...of, name: 'zelvani_realtime_open_sockets', help: 'Realtime connections open on this instance', collect() { this.set(io.of('/').sockets.size); } });
  if (db.poolStats) {
    // Held in a constant so that the check above still narrows its type inside the callbacks. It
    // is called there without db as its receiver.
    const stats = db.poolStats;
    new Gauge({ ...of, name: 'zelvani_db_pool_connections', help: 'PostgreSQL pool connections, by state', labelNames: ['state'], collect() {
      // One reading feeds all three states, so they describe the same moment.
      const { total, idle, waiting } = stats();
      this.set({ state: 'total' }, total);
      this.set({ state: 'idle' }, idle);
      this.set({ state: 'waiting' }, waiting);
    } });
    new Gauge({ ...of, name: 'zelvani_db_transaction_retries', help: 'Transactions run again (a conflict, a broken connection) since the start', collect() { this.set(stats().retries); } });
  }
  if (redis) {
    // Without Redis the gauge does not exist at all, which keeps "not configured" apart from 0,
    // "not answering".
    new Gauge({ ...of, name: 'zelvani_redis_up', help: '1 while Redis answers this instance, else 0', collect() { this.set(redis.client.isReady ? 1 : 0); } });
  }
  new Gauge({ ...of, name: 'zelvani_unhandled_rejections', help: 'Promise rejections nothing handled since the process started', collect() { this.set(unhandledRejections()); } });
}
