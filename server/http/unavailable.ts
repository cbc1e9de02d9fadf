// Failures that say a service the server depends on (PostgreSQL, Redis) is away for now, not
// that the request is wrong: they are answered 503, so a client tries again later.

// node-redis: the client is offline, closed, or lost its connection mid-command.
const REDIS_ERRORS = new Set([
  'ClientOfflineError',
  'ClientClosedError',
  'SocketClosedUnexpectedlyError',
  'ConnectionTimeoutError',
  'SocketTimeoutError',
  'DisconnectsClientError',
]);
// Connections refused or broken, and PostgreSQL's "shutting down" and "connection exception" classes.
const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', '57P01', '57P02', '57P03']);

// Read by shape, not `instanceof`: errors of Node's own modules may come from another realm.
export function dependencyUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message, constructor } = error as { code?: unknown; message?: unknown; constructor?: { name?: unknown } };
  if (typeof constructor?.name === 'string' && REDIS_ERRORS.has(constructor.name)) return true;
  if (typeof code === 'string' && (CONNECTION_CODES.has(code) || code.startsWith('08'))) return true;
  // pg reports a connection that ended under a query by its message only.
  return typeof message === 'string' && /^Connection terminated|timeout exceeded when trying to connect/.test(message);
}
