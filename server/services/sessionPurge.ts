import type { SessionRepository } from '../store/sessions';

const HOUR = 60 * 60 * 1000;

/** Removes expired sessions now and then every `every` ms, off the request path; gives the stop. */
export function startSessionPurge(sessions: SessionRepository, every = HOUR): () => void {
  sessions.purgeExpired();
  const timer = setInterval(() => sessions.purgeExpired(), every);
  timer.unref();
  return () => clearInterval(timer);
}
