import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

// Request lines carry the method and the path only: queries (reset tokens, socket session ids)
// and headers (cookies) never reach a log line.
const pathOnly = (url: string | undefined) => (url ?? '').split('?', 1)[0] ?? '';

export function loggerOptions(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    base: null,
    // Libraries that log request headers at debug levels (the multipart parser does) get them hidden.
    redact: { paths: ['headers', '*.headers', 'cookie', '*.cookie', '*.*.cookie'], censor: '[hidden]' },
    serializers: {
      req: (request: { method?: string; url?: string; ip?: string }) => ({ method: request.method, url: pathOnly(request.url), ip: request.ip }),
      res: (reply: { statusCode?: number }) => ({ statusCode: reply.statusCode }),
      err: (error: Error & { statusCode?: number; code?: string }) => ({
        type: error.name,
        message: error.message,
        code: error.code,
        statusCode: error.statusCode,
        stack: error.stack ?? '',
      }),
    },
  };
}

// Files of the web build and pictures: one per script, font and image of every page load.
const isStaticFile = (path: string) => !path.startsWith('/api/') && !path.startsWith('/socket.io/');

/**
 * Fastify's own request lines, made short: one line per API request once it is answered (method,
 * path, status, time), nothing for the files of the web build, and no listening line (the
 * server prints its one address itself).
 */
export class RequestLog extends LogController {
  /** `everyRequest` off: no line per request (a summary is written instead, see accessLog.ts). */
  constructor(private readonly everyRequest: boolean) {
    super();
  }

  override incomingRequest() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    if (!this.everyRequest) return;
    const path = pathOnly(request.url);
    if (!error && isStaticFile(path)) return;
    const line = `${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }

  override serverListening() {}
}
