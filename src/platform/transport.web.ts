import { withoutHeaders } from './headers';
import type { TransportReply, TransportRequest } from './transport';

export type { TransportReply, TransportRequest } from './transport';

/**
 * A page may not set a `cookie` header nor read `set-cookie`: the browser's own jar carries the
 * session to the same origin, so the app's cookie header is left out.
 */
export function send(request: TransportRequest): Promise<TransportReply> {
  const headers = withoutHeaders(request.headers, 'cookie');
  return fetch(request.url, { method: request.method, headers, body: request.body, credentials: 'same-origin' });
}
