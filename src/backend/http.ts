import { clearPlatformCookies } from '../platform/platformCookies';
import { uploadFiles, type FilePart } from '../platform/fileTransfer';
import { send, type TransportReply, type TransportRequest } from '../platform/transport';
import { storage } from './storage';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type HttpReply = TransportReply;
export type Http = (url: string, method: HttpMethod, body?: object) => Promise<HttpReply>;
export type Upload = (url: string, method: HttpMethod, form: FormData) => Promise<HttpReply>;
export type UploadPart = FilePart;

const JSON_TYPE = 'application/json';
const SESSION_PATHS = ['/api/auth/signin', '/api/auth/signup'];

const isSuccess = (status: number) => status >= 200 && status <= 299;
const pathOf = (url: string) => url.split(/[?#]/)[0];
const isSessionUrl = (url: string) => SESSION_PATHS.some((path) => pathOf(url).endsWith(path));

/** A 2xx reply resolves; any other rejects with its parsed JSON body, or with the parse error. */
async function settle(reply: HttpReply): Promise<HttpReply> {
  if (isSuccess(reply.status)) return reply;
  throw JSON.parse(await reply.text());
}

async function storeSetCookie(reply: HttpReply): Promise<void> {
  const setCookie = reply.headers.get('set-cookie');
  if (setCookie !== null) await storage.setCookie(setCookie);
}

/** Reads the session cookie, then clears the platform's cookies so that only ours reaches the backend. */
async function withSession(request: TransportRequest): Promise<TransportRequest> {
  const cookie = await storage.getCookie();
  await clearPlatformCookies();
  const headers = cookie === undefined ? request.headers : { ...request.headers, cookie };
  return { ...request, headers, credentials: 'omit' };
}

const jsonBody = (method: HttpMethod, body?: object) => (method === 'GET' ? undefined : JSON.stringify(body ?? {}));

function sessionHttp(headers: Record<string, string>, beforeSettle?: (reply: HttpReply) => Promise<void>): Http {
  return async (url, method, body) => {
    const request = await withSession({ url, method, headers, body: jsonBody(method, body) });
    const reply = await send(request);
    if (beforeSettle) await beforeSettle(reply);
    return settle(reply);
  };
}

/** Global, profile, chat, card and history requests. */
export function standardHttp(): Http {
  return sessionHttp({ Accept: JSON_TYPE, 'Content-Type': JSON_TYPE });
}

/** Flight search and match requests: as the standard, without an Accept header. */
export function noAcceptHttp(): Http {
  return sessionHttp({ 'Content-Type': JSON_TYPE });
}

/** The start screen's session check: a set-cookie of any reply, failing or not, becomes the stored cookie. */
export function startScreenHttp(): Http {
  return sessionHttp({ Accept: JSON_TYPE, 'Content-Type': JSON_TYPE }, storeSetCookie);
}

/** A 2xx reply to sign-in or sign-up carries the new session; it is stored before the caller hears of it. */
async function settleAuth(url: string, reply: HttpReply): Promise<HttpReply> {
  const settled = await settle(reply);
  if (isSessionUrl(url)) await storeSetCookie(settled);
  return settled;
}

/** Authentication requests: no session cookie goes out and the platform's cookies are left alone. */
export function authHttp(): Http {
  return async (url, method, body) => {
    const headers = { Accept: JSON_TYPE, 'Content-Type': JSON_TYPE };
    return settleAuth(url, await send({ url, method, headers, body: jsonBody(method, body) }));
  };
}

/** Sign-up with a picture: the platform writes the multipart headers itself. */
export function authUpload(): Upload {
  return async (url, method, form) => settleAuth(url, await send({ url, method, headers: {}, body: form }));
}

/** The profile picture: the session cookie is the only header. */
export function profileUpload(): Upload {
  return async (url, method, form) => settle(await send(await withSession({ url, method, headers: {}, body: form })));
}

/** Chat media, streamed from device files; resolves with the parsed JSON reply. */
export function chatUpload(): (url: string, parts: UploadPart[]) => Promise<unknown> {
  return async (url, parts) => {
    const cookie = await storage.getCookie();
    const headers: Record<string, string> = { Accept: JSON_TYPE, 'Content-Type': 'multipart/form-data' };
    if (cookie !== undefined) headers.Cookie = cookie;
    const reply = await uploadFiles(url, headers, parts);
    const body: unknown = JSON.parse(reply.text);
    if (isSuccess(reply.status)) return body;
    throw body;
  };
}
