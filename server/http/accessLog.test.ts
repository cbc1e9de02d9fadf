/*
 * Runs a small Fastify app on a real port with its log captured in memory, then reads the lines
 * after the app has closed. Slow requests and the closing summary should be there, and ordinary
 * requests should leave nothing of their own.
 */
import { Writable } from 'node:stream';

import Fastify from 'fastify';

import { summariseRequests } from './accessLog';
import { RequestLog } from './logging';

describe('the access log', () => {
  it('writes slow requests and a summary of each period, the last one at close, not a line per request', async () => {
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(JSON.parse(chunk.toString()));
        done();
      },
    });
    const app = Fastify({ logger: { level: 'info', stream }, logController: new RequestLog(false) });
    // The 60 s period outlasts the test, so the one summary expected below comes from the close.
    summariseRequests(app, 60_000, 500);
    app.get('/fast', async () => ({ ok: true }));
    // Really slow: the log measures how long a request took, past the 500 ms set above.
    app.get('/slow', async () => new Promise((resolve) => setTimeout(() => resolve({ ok: true }), 600)));
    app.get('/missing', async (_request, reply) => reply.code(404).send({ ok: false }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    for (const url of ['/fast', '/fast', '/missing', '/slow']) await (await fetch(`${base}${url}`)).arrayBuffer();
    await app.close();

    // Level 40 is the logger's `warn`.
    expect(lines.filter((line) => line.msg === 'slow request')).toEqual([expect.objectContaining({ level: 40, req: expect.objectContaining({ url: '/slow' }) })]);
    // `/fast` twice and `/slow` make three 2xx, `/missing` the one 4xx.
    expect(lines.filter((line) => line.msg === 'requests since the last summary')).toEqual([
      expect.objectContaining({ requests: { total: 4, '2xx': 3, '3xx': 0, '4xx': 1, '5xx': 0 } }),
    ]);
    // The slow request's line is the only one that carries a `req`.
    expect(lines.filter((line) => line.req)).toHaveLength(1);
  });
});
