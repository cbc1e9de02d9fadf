import type { IncomingHttpHeaders } from 'node:http';

import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { fail } from './failure';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const CROSS_SITE = { en: 'Requests from another site are not accepted', fr: 'Les requêtes venant d’un autre site ne sont pas acceptées' };

/**
 * Whether a browser's `Origin` may act here: none sent (the phone app, tools), this request's own
 * host, the public address, or one of the allowed origins setting.
 */
export function originAllowed(ctx: ServerContext, origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true;
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return false;
  }
  if (parsed.origin === 'null') return false;
  if (host !== undefined && parsed.host === host) return true;
  return parsed.origin === new URL(ctx.publicUrl()).origin || ctx.settings.allowedOrigins.includes(parsed.origin);
}

export const handshakeOriginAllowed = (ctx: ServerContext, headers: IncomingHttpHeaders) => originAllowed(ctx, headers.origin, headers.host);

/** Refuses changes (any method but GET, HEAD and OPTIONS) that a page of another site sends. */
export function installOriginCheck(app: FastifyInstance): void {
  // A callback hook: no promise per request. A refusal sends the reply and goes no further.
  app.addHook('onRequest', (request, reply, done) => {
    if (SAFE_METHODS.has(request.method) || originAllowed(app.ctx, request.headers.origin, request.host)) return done();
    void fail(reply, 403, CROSS_SITE);
  });
}
