import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fail } from '../http/failure';

const FORBIDDEN = { en: 'The metrics are not open to this client', fr: 'Les mesures ne sont pas ouvertes à ce client' };

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const sameText = (given: string, expected: string) => {
  const [a, b] = [Buffer.from(given), Buffer.from(expected)];
  return a.length === b.length && timingSafeEqual(a, b);
};

/**
 * Whether the caller may read the metrics: with METRICS_TOKEN, the one who sends it; without,
 * a client on this machine that came through no proxy.
 */
function mayRead(request: FastifyRequest, token: string | undefined): boolean {
  if (token) {
    const given = request.headers.authorization ?? '';
    return given.startsWith('Bearer ') && sameText(given.slice('Bearer '.length), token);
  }
  return LOOPBACK.has(request.socket.remoteAddress ?? '') && request.headers['x-forwarded-for'] === undefined;
}

/**
 * `/metrics` in Prometheus's text format, and the request counts and timings it shows (installed
 * on the server itself, so the timing hook sees every route).
 */
export function installMetrics(app: FastifyInstance): void {
  const { ctx } = app;
  const { metrics } = ctx;
  // The series of each route, method and status, looked up once: the labels are not hashed again per request.
  const counted = new Map<string, { inc(): void }>();
  const timed = new Map<string, { observe(value: number): void }>();
  // A callback hook: no promise per request.
  app.addHook('onResponse', (request, reply, done) => {
    // By the route's pattern, never the path itself: one series per route, whatever the ids.
    const route = request.routeOptions.url ?? 'unknown';
    const { method } = request;
    const status = String(reply.statusCode);
    const routeKey = `${method} ${route}`;
    const countKey = `${routeKey} ${status}`;
    let counter = counted.get(countKey);
    if (!counter) counted.set(countKey, (counter = metrics.requests.labels({ route, method, status })));
    let timer = timed.get(routeKey);
    if (!timer) timed.set(routeKey, (timer = metrics.requestSeconds.labels({ route, method })));
    counter.inc();
    timer.observe(reply.elapsedTime / 1000);
    done();
  });
  app.get('/metrics', async (request, reply) => {
    if (!mayRead(request, ctx.settings.metricsToken)) return fail(reply, 403, FORBIDDEN);
    return reply.type(metrics.registry.contentType).send(await metrics.registry.metrics());
  });
}
