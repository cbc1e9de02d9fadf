/** One HTTP exchange as the request layer sees it. */
export interface TransportRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** "omit": the platform's cookie store adds nothing; the app sends its own `cookie` header. */
  credentials?: 'omit';
}

export interface TransportReply {
  status: number;
  headers: Headers;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/** Sends one request; resolves with the reply whatever its status, rejects on transport failure. */
export function send(request: TransportRequest): Promise<TransportReply> {
  return fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    credentials: request.credentials,
  });
}
