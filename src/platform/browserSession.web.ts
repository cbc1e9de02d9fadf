// The browser keeps the HttpOnly session cookie: only the backend's sign-out ends it.
export const sessionHeldByBrowser = true;
