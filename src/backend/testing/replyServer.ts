import Fastify from 'fastify';

/** What the loopback server saw of one request. */
export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface Reply {
  status: number;
  body?: string;
  setCookie?: string;
}

/**
 * A loopback HTTP server that answers every request with `next` (JSON 200 by default) and keeps
 * each request as it arrived, body untouched.
 */
export async function startReplyServer(onRequest?: (request: SeenRequest) => void) {
  const seen: SeenRequest[] = [];
  const state: { next: Reply } = { next: { status: 200, body: '{"success":true}' } };
  const app = Fastify();
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.all('/*', async (request, reply) => {
    const entry = {
      method: request.method,
      path: request.url,
      headers: request.headers,
      body: typeof request.body === 'string' ? request.body : '',
    };
    seen.push(entry);
    onRequest?.(entry);
    const { status, body, setCookie } = state.next;
    if (setCookie) reply.header('set-cookie', setCookie);
    reply.code(status).type('application/json');
    return reply.send(status === 204 ? undefined : body);
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    base,
    seen,
    /** The answer of every request from now on. */
    answer(next: Reply) {
      state.next = next;
    },
    close: () => app.close(),
  };
}
