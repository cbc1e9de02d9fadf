import type { FastifyInstance } from 'fastify';

const MINUTE = 60 * 1000;
const SLOW_MS = 1000;

/** Per-request lines cost a serialisation each: only the debugging levels get them. */
export const logsEveryRequest = (level: string) => level === 'debug' || level === 'trace';

/**
 * The access log at the other levels: a line for each slow request and one summary line a
 * minute and at close (counts by status class, the slowest time); failures are logged where they happen.
 */
export function summariseRequests(app: FastifyInstance, every = MINUTE, slowMs = SLOW_MS): void {
  let counts = { total: 0, '2xx': 0, '3xx': 0, '4xx': 0, '5xx': 0 };
  let slowest = 0;
  // A callback hook: no promise per request.
  app.addHook('onResponse', (request, reply, done) => {
    const ms = reply.elapsedTime;
    counts.total += 1;
    counts[`${Math.min(5, Math.max(2, Math.floor(reply.statusCode / 100)))}xx` as '2xx'] += 1;
    if (ms > slowest) slowest = ms;
    if (ms >= slowMs) request.log.warn({ req: request, res: reply, ms: Math.round(ms) }, 'slow request');
    done();
  });
  const summarise = () => {
    if (counts.total === 0) return;
    app.log.info({ requests: counts, slowestMs: Math.round(slowest) }, 'requests since the last summary');
    counts = { total: 0, '2xx': 0, '3xx': 0, '4xx': 0, '5xx': 0 };
    slowest = 0;
  };
  const timer = setInterval(summarise, every);
  timer.unref();
  // The last period is summarised on the way out.
  app.addHook('onClose', async () => {
    clearInterval(timer);
    summarise();
  });
}
