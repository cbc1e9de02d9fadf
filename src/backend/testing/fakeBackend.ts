/** A fake backend at the fetch boundary: answers by "METHOD /path" and records every request. */
export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export interface CannedReply {
  status?: number;
  body?: unknown;
  /** Sent as it is instead of the JSON text of `body`. */
  text?: string;
  setCookie?: string;
}

/**
 * An `Error`, given directly or returned by a function, makes the fetch reject as a network
 * failure does; an HTTP error is a reply with a `status`.
 */
type Answer = CannedReply | Error | ((request: SentRequest) => CannedReply | Error | Promise<CannedReply>);

export function fakeBackend(routes: Record<string, Answer> = {}) {
  const sent: SentRequest[] = [];
  const fetchMock = jest.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
    // Needs an absolute address, since `URL` throws on a bare path without a base.
    const url = new URL(String(input));
    // `Headers` lower-cases the names, so tests look up `content-type`, not `Content-Type`.
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    // A text body must be JSON, or the call rejects before it is recorded; other bodies are kept
    // as they are.
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    const query = Object.fromEntries(url.searchParams);
    const request = { method: init.method ?? 'GET', path: url.pathname, query, headers, body };
    // Recorded before the answer is chosen, so requests that fail or match no route are listed
    // too.
    sent.push(request);
    // The query is not part of the key: a GET of `/rooms?top=10` is looked up as `GET /rooms`.
    const route = routes[`${request.method} ${request.path}`];
    const answer = typeof route === 'function' ? await route(request) : route;
    if (answer === undefined) return new Response('{"success":false}', { status: 404 });
    if (answer instanceof Error) throw answer;
    const replyHeaders = new Headers({ 'content-type': 'application/json' });
    if (answer.setCookie) replyHeaders.append('set-cookie', answer.setCookie);
    const text = answer.text ?? JSON.stringify(answer.body ?? {});
    // A 204 needs a null body, because `Response` throws when that status is given one, even an
    // empty text.
    return new Response(answer.status === 204 ? null : text, { status: answer.status ?? 200, headers: replyHeaders });
  });
  const original = globalThis.fetch;
  globalThis.fetch = fetchMock as typeof fetch;
  return {
    sent,
    /** The requests sent to `path`. */
    to: (path: string) => sent.filter((request) => request.path === path),
    // The replacement is global, so it stays in force for later tests until this is called.
    restore: () => {
      globalThis.fetch = original;
    },
  };
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
