/** Whether the session lives in a cookie jar only the backend can clear: not in the app, which keeps its own cookie. */
export const sessionHeldByBrowser = false;
