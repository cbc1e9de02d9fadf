import type { SessionRepository } from './sessions.store';

const HOUR = 60 * 60 * 1000;

/** Removes expired sessions now and then every `every` ms, off the request path; gives the stop. */
export function startSessionPurge(sessions: SessionRepository, every = HOUR): () => void {
  // A purge that fails (the store is away for a moment) is simply done again at the next one.
  const purge = () => void sessions.purgeExpired().catch(() => undefined);
  purge();
  const timer = setInterval(purge, every);
  timer.unref();
  return () => clearInterval(timer);
}
