/**
 * A page cannot delete the session cookie: it is HttpOnly and the browser's jar carries it,
 * so only the server can clear it.
 */
export function clearPlatformCookies(): Promise<void> {
  return Promise.resolve();
}
