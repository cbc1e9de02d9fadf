import { openScene } from '../../foundation/navigation';
import { isRecord } from '../../foundation/record';
import { isUserRecord, type UserRecord } from '../../backend/userRecord';
import { storage } from '../../backend/storage';
import { logFailure } from '../../platform/debugLog';
import { setCurrentUser } from '../../state/global/actions';
import { updateProfile } from '../profile/actions';
import type { Operation } from '../../state/operation';

/** The signed-in user that a social sign-in link carries, with its session id. */
export type LinkUser = UserRecord & { cookie: { sessionId: string } };

// A session id goes into a cookie header as it is: only cookie-value characters are accepted,
// so a link cannot add pairs (";"), split headers (line breaks) or smuggle blanks.
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]+$/;

/**
 * Reads the user record after "user=" (up to "#"). The text is decoded the way a full URI is
 * decoded: escapes of reserved characters (";", "/", "?", ":", "@", "&", "=", "+", "$", ",", "#")
 * stay as they are. Anything that is not a record with a usable `cookie.sessionId` gives null.
 */
export function parseSignInLink(url: string | null | undefined): LinkUser | null {
  if (!url) return null;
  const start = url.indexOf('user=');
  if (start < 0) return null;
  const value = url.slice(start + 'user='.length);
  const hash = value.indexOf('#');
  const encoded = hash < 0 ? value : value.slice(0, hash);
  let record: unknown;
  try {
    record = JSON.parse(decodeURI(encoded));
  } catch {
    return null;
  }
  if (!isUserRecord(record)) return null;
  const { cookie } = record as UserRecord & { cookie?: unknown };
  if (!isRecord(cookie)) return null;
  const { sessionId } = cookie;
  if (typeof sessionId !== 'string' || !COOKIE_VALUE.test(sessionId)) return null;
  return { ...record, cookie: { sessionId } };
}

/** The user record without its session: what the store and the backend are given. */
function withoutSession(user: LinkUser): UserRecord {
  const { cookie: _session, ...record } = user;
  return record;
}

/**
 * Opens the session a sign-in link carries: stores it as the session cookie, then tells the
 * backend this device's push id (with `sendProfile`, the whole record too) without feedback;
 * meanwhile the user becomes the current user and lands on the first search step.
 */
export const signInWithLink =
  (user: LinkUser, sendProfile = false): Operation =>
  async (dispatch, getState) => {
    const { oneSignalPlayerId } = getState().global;
    const record = sendProfile ? { ...withoutSession(user), oneSignalPlayerId } : { oneSignalPlayerId };
    const profileSent = storage.setCookie(`sessionId=${user.cookie.sessionId}`).then(
      () => updateProfile(record)(dispatch, getState),
      logFailure("Storing the link's session"),
    );
    dispatch(setCurrentUser(withoutSession(user)));
    openScene('StepOne');
    await profileSent;
  };
