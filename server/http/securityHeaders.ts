import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

// The web app: its own scripts only; inline styles (react-native-web writes style elements);
// pictures from the backend and from social providers; calls to its backend, to the outside
// services its build names and to the picked files it reads (blob: and data: addresses). The terms it
// shows are an inline document of its own.
const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self' https: wss: data: blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Where a form of the backend's own pages may lead: this server, and the app a sign-in goes back to. */
function formTargets(ctx: ServerContext): string {
  const appLink = new URL(ctx.settings.appLink ?? ctx.publicUrl());
  return appLink.origin === 'null' ? `'self' ${appLink.protocol}` : `'self' ${appLink.origin}`;
}

// The backend's own pages (password reset, stand-in sign-in): no script at all.
const pagePolicy = (ctx: ServerContext) =>
  ["default-src 'none'", "style-src 'unsafe-inline'", `form-action ${formTargets(ctx)}`, "base-uri 'none'", "frame-ancestors 'none'"].join('; ');

/** Content-Security-Policy on every page, and HSTS when the server is reached over https. */
export function installSecurityHeaders(app: FastifyInstance): void {
  const { ctx } = app;
  // A callback hook: no promise per response.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (ctx.publicUrl().startsWith('https:')) reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('content-security-policy', request.url.startsWith('/api/') ? pagePolicy(ctx) : APP_POLICY);
    }
    done(null, payload);
  });
}
