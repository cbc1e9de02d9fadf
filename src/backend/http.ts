import { clearPlatformCookies } from '../platform/platformCookies';
import { uploadFiles, type FilePart, type TransferOptions } from '../platform/fileTransfer';
import { send, type TransportReply, type TransportRequest } from '../platform/transport';
import { reportSessionRefused } from './sessionRefusal';
import { storage } from './storage';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type HttpReply = TransportReply;
export type Http = (url: string, method: HttpMethod, body?: object) => Promise<HttpReply>;
export type Upload = (url: string, method: HttpMethod, form: FormData) => Promise<HttpReply>;
export type UploadPart = FilePart;
export type UploadOptions = TransferOptions;

const JSON_TYPE = 'application/json';
const SESSION_PATHS = ['/api/auth/signin', '/api/auth/signup'];

const isSuccess = (status: number) => status >= 200 && status <= 299;
const pathOf = (url: string) => {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
};
const isSessionUrl = (url: string) => SESSION_PATHS.some((path) => pathOf(url).endsWith(path));

const SESSION_REFUSED = 401;

/** A 2xx reply resolves; any other rejects with its parsed JSON body, or with the parse error. */
async function settle(reply: HttpReply): Promise<HttpReply> {
  if (isSuccess(reply.status)) return reply;
  throw JSON.parse(await reply.text());
}

/** As `settle`, for a request sent with the stored session: a 401 says the backend no longer knows it. */
function settleWithSession(reply: HttpReply): Promise<HttpReply> {
  if (reply.status === SESSION_REFUSED) reportSessionRefused();
  return settle(reply);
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

interface SessionRequests {
  /** A set-cookie of any reply, failing or not, becomes the stored cookie. */
  storesCookie?: boolean;
  /** A 401 means the session has ended (else it is the answer asked for). */
  refusalEndsSession: boolean;
}

function sessionHttp(headers: Record<string, string>, { storesCookie = false, refusalEndsSession }: SessionRequests): Http {
  return async (url, method, body) => {
    const request = await withSession({ url, method, headers, body: jsonBody(method, body) });
    const reply = await send(request);
    if (storesCookie) await storeSetCookie(reply);
    return refusalEndsSession ? settleWithSession(reply) : settle(reply);
  };
}

const JSON_HEADERS = { Accept: JSON_TYPE, 'Content-Type': JSON_TYPE };

/** Global, profile, chat, card and history requests. */
export function standardHttp(): Http {
  return sessionHttp(JSON_HEADERS, { refusalEndsSession: true });
}

/** Flight search and match requests: as the standard, without an Accept header. */
export function noAcceptHttp(): Http {
  return sessionHttp({ 'Content-Type': JSON_TYPE }, { refusalEndsSession: true });
}

/**
 * The start screen's session check: a set-cookie of any reply, failing or not, becomes the stored
 * cookie. Its 401 is an answer it asks for (no session yet), not a session that ended.
 */
export function startScreenHttp(): Http {
  return sessionHttp(JSON_HEADERS, { storesCookie: true, refusalEndsSession: false });
}

/** The sign-out: its 401 says the session had ended already, which is what it asks for. */
export function signOutHttp(): Http {
  return sessionHttp(JSON_HEADERS, { refusalEndsSession: false });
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
  return async (url, method, form) => settleWithSession(await send(await withSession({ url, method, headers: {}, body: form })));
}

/** Chat media, streamed from device files (its progress told through `options`); resolves with the parsed JSON reply. */
export function chatUpload(): (url: string, parts: UploadPart[], options?: TransferOptions) => Promise<unknown> {
  return async (url, parts, options = {}) => {
    const cookie = await storage.getCookie();
    const headers: Record<string, string> = { Accept: JSON_TYPE, 'Content-Type': 'multipart/form-data' };
    if (cookie !== undefined) headers.Cookie = cookie;
    const reply = await uploadFiles(url, headers, parts, options);
    if (reply.status === SESSION_REFUSED) reportSessionRefused();
    const body: unknown = JSON.parse(reply.text);
    if (isSuccess(reply.status)) return body;
    throw body;
  };
}
