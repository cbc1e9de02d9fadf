import { createHmac, timingSafeEqual } from 'node:crypto';

export const COOKIE_NAME = 'sessionId';

const sign = (id: string, secret: Buffer) => createHmac('sha256', secret).update(id).digest('base64url');

/** The signed form of a session id: "s:<id>.<signature>". */
export const signSessionId = (id: string, secret: Buffer) => `s:${id}.${sign(id, secret)}`;

// Signed values that verified, per key: a client sends the same cookie with every call, and
// the signature check is the same each time. Only values that verified are kept.
const verified = new WeakMap<Buffer, Map<string, string>>();
const VERIFIED_LIMIT = 10_000;

function remember(secret: Buffer, value: string, id: string): void {
  let values = verified.get(secret);
  if (!values || values.size >= VERIFIED_LIMIT) verified.set(secret, (values = new Map()));
  values.set(value, id);
}

/** The session id inside a signed value, or null when the signature does not hold. */
export function unsignSessionId(value: string, secret: Buffer): string | null {
  const known = verified.get(secret)?.get(value);
  if (known !== undefined) return known;
  if (!value.startsWith('s:')) return null;
  const dot = value.lastIndexOf('.');
  if (dot < 3) return null;
  const id = value.slice(2, dot);
  const given = Buffer.from(value.slice(dot + 1));
  const expected = Buffer.from(sign(id, secret));
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  remember(secret, value, id);
  return id;
}

/**
 * Percent-decodes a session value until it is in plain signed form: the app may send it encoded
 * once ("s%3A…") or, in a query, twice.
 */
export function decodeSessionValue(value: string): string | null {
  let text = value.trim();
  for (let round = 0; round < 3 && !text.startsWith('s:'); round += 1) {
    try {
      const decoded = decodeURIComponent(text);
      if (decoded === text) break;
      text = decoded;
    } catch {
      return null;
    }
  }
  return text.startsWith('s:') ? text : null;
}

/**
 * The session id named by a cookie header. The header may be a browser's cookie jar, a stored
 * set-cookie text with its attributes, or "sessionId=<value>"; the first sessionId pair counts.
 */
export function sessionIdFromCookieHeader(header: string | undefined, secret: Buffer): string | null {
  if (!header) return null;
  for (const piece of header.split(/[;,]/)) {
    const pair = piece.trim();
    if (pair.startsWith(`${COOKIE_NAME}=`)) return sessionIdFromValue(pair.slice(COOKIE_NAME.length + 1), secret);
  }
  return null;
}

/** The session id inside a session value, signed, plain or percent-encoded; null when it names none. */
export function sessionIdFromValue(value: string, secret: Buffer): string | null {
  const signed = decodeSessionValue(value);
  return signed ? unsignSessionId(signed, secret) : null;
}

export interface CookieOptions {
  expiresAt: number;
  secure: boolean;
}

/** The set-cookie text: the signed value with ":" as "%3A", then the attributes. */
export function sessionCookie(id: string, secret: Buffer, { expiresAt, secure }: CookieOptions): string {
  const value = encodeURIComponent(signSessionId(id, secret));
  const attributes = ['Path=/', `Expires=${new Date(expiresAt).toUTCString()}`, 'HttpOnly', 'SameSite=Lax'];
  if (secure) attributes.push('Secure');
  return [`${COOKIE_NAME}=${value}`, ...attributes].join('; ');
}

export const clearedSessionCookie = (secure: boolean) =>
  [`${COOKIE_NAME}=`, 'Path=/', 'Expires=Thu, 01 Jan 1970 00:00:00 GMT', 'HttpOnly', 'SameSite=Lax', ...(secure ? ['Secure'] : [])].join('; ');
