/**
 * Free-form debug lines. Callers never pass cookies, session ids, passwords or card data.
 * Silent in release builds and under test.
 */
export function debugLog(line: string): void {
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.log(line);
}

/** A debug line about something unexpected (a reply or an event of the wrong shape), as a warning. */
export function debugWarn(line: string): void {
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.warn(line);
}

/** A rejection handler that logs "<what> failed: <the error's message>". */
export const logFailure =
  (what: string) =>
  (error: unknown): void =>
    debugLog(`${what} failed: ${error instanceof Error ? error.message : 'unknown'}`);
