import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildOptions } from '../app';
import { readSettings, type ServerSettings } from '../settings';
import { dropSchema, schemaFor, schemaUrl, testDatabaseUrl } from './database';

export interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  /** A record goes as JSON; a Buffer or a text as it is. */
  payload?: unknown;
}

export interface Reply {
  statusCode: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  rawPayload: Buffer;
  json(): any;
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  url: string;
  /** One HTTP request to the server on its loopback port. */
  inject(call: Call): Promise<Reply>;
  close(): Promise<void>;
}

async function send(base: string, { method, url, headers = {}, payload }: Call): Promise<Reply> {
  const raw = payload === undefined || Buffer.isBuffer(payload) || typeof payload === 'string';
  const response = await fetch(`${base}${url}`, {
    method,
    redirect: 'manual',
    headers: raw ? headers : { 'content-type': 'application/json', ...headers },
    body: payload === undefined ? undefined : raw ? (payload as NonNullable<RequestInit['body']>) : JSON.stringify(payload),
  });
  const rawPayload = Buffer.from(await response.arrayBuffer());
  const replyHeaders: Reply['headers'] = Object.fromEntries(response.headers.entries());
  const cookies = response.headers.getSetCookie();
  replyHeaders['set-cookie'] = cookies.length === 0 ? undefined : cookies.length === 1 ? cookies[0] : cookies;
  const body = rawPayload.toString('utf8');
  return { statusCode: response.status, headers: replyHeaders, body, rawPayload, json: () => JSON.parse(body) };
}

/** What the request helpers need of a backend: its address and a way to call it. */
export type Endpoint = Pick<TestServer, 'url' | 'inject'>;

/** A backend running in another process (or a balancer in front of several), reached at `url`. */
export const endpoint = (url: string): Endpoint => ({ url, inject: (call) => send(url, call) });

/**
 * A backend on a fresh data folder, for one test file: its own SQLite file, or its own schema on
 * the test PostgreSQL server.
 */
export async function buildTestServer(overrides: Partial<ServerSettings> = {}, options: BuildOptions = {}): Promise<TestServer> {
  // A given data folder is that of a server started before: the same database after a restart.
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-test-'));
  const schema = schemaFor(dataDir);
  const databaseUrl = testDatabaseUrl ? await schemaUrl(schema) : undefined;
  // On the test Redis, the keys of one data folder's servers apart from those of every other.
  const redis = process.env.TEST_REDIS_URL ? { redisUrl: process.env.TEST_REDIS_URL, redisPrefix: `${schema}:` } : {};
  // Groups form as soon as a round picks them, whatever the flight's day, unless a test says otherwise.
  const grouping = { groupingFormAllHours: 100_000 };
  const settings = { ...readSettings({ NODE_ENV: 'test' }), dataDir, databaseUrl, ...redis, webDir: path.join(dataDir, 'no-web-build'), ...grouping, ...overrides };
  const app = await buildServer(settings, options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  return {
    app,
    dataDir,
    ...endpoint(url),
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (testDatabaseUrl) await dropSchema(schema);
    },
  };
}

export type Part = { name: string; value: string } | { name: string; filename: string; type: string; content: Buffer };

/** A multipart body with its content-type header, parts in the order given. */
export function multipart(parts: Part[]) {
  const boundary = `----zelvani${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      'filename' in part
        ? `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n\r\n`
        : `Content-Disposition: form-data; name="${part.name}"\r\n\r\n`;
    chunks.push(Buffer.from(`--${boundary}\r\n${disposition}`), 'filename' in part ? part.content : Buffer.from(part.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** First bytes that make a file read as a PNG image, an MP4 video, or neither. */
export const FIXTURES = {
  png: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('a tiny picture')]),
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('a tiny photo')]),
  mp4: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.from('a tiny video')]),
  html: Buffer.from('<html><script>alert(1)</script></html>'),
};

/** The registration form as the app sends it. */
export function signupForm(fields: Partial<Record<string, string>> = {}, picture?: { content: Buffer; type: string }) {
  const values: Record<string, string> = {
    firstName: 'Inès',
    lastName: 'Laurent',
    accept_cgu: 'true',
    lang: 'fr',
    email: 'ines@example.com',
    password: 'secret1',
    'country[code]': 'FR',
    'country[name]': 'France',
    oneSignalPlayerId: 'push-1',
    ...fields,
  };
  const parts: Part[] = Object.entries(values)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => ({ name, value }));
  if (picture) parts.push({ name: 'profilePicture', filename: 'picture', type: picture.type, content: picture.content });
  return multipart(parts);
}

export const cookieOf = (response: Reply) => {
  const header = response.headers['set-cookie'];
  return Array.isArray(header) ? (header[0] ?? '') : (header ?? '');
};

/** Signs a new local account up and gives the stored set-cookie text and the user record. */
export async function signUp(server: Endpoint, fields: Partial<Record<string, string>> = {}) {
  const form = signupForm(fields);
  const response = await server.inject({ method: 'POST', url: '/api/auth/signup', ...form });
  if (response.statusCode !== 200) throw new Error(`sign-up failed: ${response.body}`);
  return { cookie: cookieOf(response), user: response.json().user as Record<string, unknown> };
}

/** The room a user's request on a flight sits in, once the flight's grouping rounds are done. */
export async function groupedRoomOf(server: Pick<TestServer, 'app'>, userId: string, flightKey?: string): Promise<string> {
  await server.app.ctx.grouping.settled();
  const rows = await server.app.ctx.db.all<{ match_id: string; flight_key: string }>("SELECT match_id, flight_key FROM match_requests WHERE user_id = ? AND state = 'active'", [userId]);
  const row = flightKey ? rows.find((candidate) => candidate.flight_key === flightKey) : rows[rows.length - 1];
  if (!row) throw new Error(`no request of ${userId}`);
  return row.match_id;
}

