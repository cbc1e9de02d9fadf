
import type { ServerContext } from '../context';
import { userOfSession, type SignedInUser } from '../http/session';
import type { RealtimeSocket } from './channel';

// setTimeout takes at most about 24.8 days; a later expiry is reached in steps.
const LONGEST_TIMER_MS = 2_000_000_000;
// While the store cannot answer, the session is asked about again this soon.
const RETRY_MS = 30_000;

/**
 * Keeps a connection no longer than its session: at the expiry known at the handshake the session
 * is read again (it may have been renewed since) and the connection closed once it has ended or
 * was signed out; an event that arrives past the known expiry waits for that check, and is dropped
 * with the connection when the session is gone.
 */
export function watchSession(ctx: ServerContext, socket: RealtimeSocket, signedIn: SignedInUser): void {
  let expiresAt = signedIn.session.expiresAt;
  let timer: NodeJS.Timeout | undefined;
  let ended = false;

  const end = () => {
    ended = true;
    clearTimeout(timer);
    socket.disconnect(true);
  };
  const arm = (inMs: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => void check(), Math.min(LONGEST_TIMER_MS, Math.max(0, inMs)));
    timer.unref();
  };
  // True while the session is open; a store that cannot answer keeps the connection for now.
  const check = async (): Promise<boolean> => {
    if (ended) return false;
    let found: SignedInUser | null;
    try {
      found = await userOfSession(ctx, signedIn.sessionId);
    } catch {
      arm(RETRY_MS);
      return true;
    }
    if (!found || found.user.id !== signedIn.user.id) {
      end();
      return false;
    }
    expiresAt = found.session.expiresAt;
    arm(expiresAt - Date.now());
    return true;
  };

  arm(expiresAt - Date.now());
  socket.on('disconnect', () => {
    ended = true;
    clearTimeout(timer);
  });
  socket.use((_event, next) => {
    if (ended) return;
    if (Date.now() < expiresAt) return next();
    void check().then((open) => {
      if (open) next();
    });
  });
}
