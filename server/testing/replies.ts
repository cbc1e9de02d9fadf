import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

import type { ServerSettings } from '../settings';
import type { BuildOptions } from '../app';
import { buildTestServer, type TestServer } from './build';

/** A reply that is not what its route declares: the route, the status and where the body departs. */
export interface ReplyFault {
  route: string;
  status: number;
  fault: string;
}

type Replies = Record<string, TSchema>;

/** The schema a route declares for a status: the status itself, its class ("4xx"), or the default. */
const schemaFor = (replies: Replies, status: number) => replies[String(status)] ?? replies[`${Math.floor(status / 100)}xx`] ?? replies.default;

function faultOf(schema: TSchema, body: unknown): string | null {
  if (Value.Check(schema, body)) return null;
  const first = Value.Errors(schema, body).First();
  return first ? `${first.path || '/'}: ${first.message}` : 'not the declared reply';
}

/**
 * A backend whose every reply is checked, as the app receives it (serialised), against the reply
 * schema its route declares in the contract. `faults()` lists the replies that are not (and every
 * 5xx), and `unanswered()` the routes declaring replies that no call reached with a success.
 */
export async function checkedServer(settings: Partial<ServerSettings> = {}, options: BuildOptions = {}) {
  const declared = new Map<string, Replies>();
  const succeeded = new Set<string>();
  const faults: ReplyFault[] = [];

  const onRoute = (route: RouteOptions) => {
    const replies = route.schema?.response as Replies | undefined;
    const methods = [route.method].flat().filter((method) => method !== 'HEAD');
    if (!replies || methods.length === 0) return;
    const name = `${methods.join(',')} ${route.url}`;
    declared.set(name, replies);
    const check = (_request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (error: null, payload: unknown) => void) => {
      const status = reply.statusCode;
      if (status < 400) succeeded.add(name);
      const schema = schemaFor(replies, status);
      // A reply the serialiser could not write from the declared schema ends as a 500.
      if (status >= 500) faults.push({ route: name, status, fault: 'the server failed' });
      else if (!schema) faults.push({ route: name, status, fault: 'no reply declared for this status' });
      else if (typeof payload === 'string') {
        let body: unknown;
        try {
          body = JSON.parse(payload);
        } catch {
          faults.push({ route: name, status, fault: 'not JSON' });
        }
        const fault = body === undefined ? null : faultOf(schema, body);
        if (fault) faults.push({ route: name, status, fault });
      }
      done(null, payload);
    };
    route.onSend = [...[route.onSend ?? []].flat(), check];
  };

  const server: TestServer = await buildTestServer(settings, { ...options, onRoute });
  return {
    server,
    faults: () => [...faults],
    /** The routes declaring replies that no call has reached with a success yet. */
    unanswered: () => [...declared.keys()].filter((name) => !succeeded.has(name)).sort(),
  };
}
