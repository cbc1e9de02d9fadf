const SETTLE_MS = 1000;

/**
 * Drops the page's history after a sign-out. The navigator replaces the scenes it leaves, but
 * the browser keeps the entries ahead of the new one (Forward) and Back leaves the page: once the
 * navigator has written its entry, a copy of it is pushed, which drops every entry ahead, so Back
 * stays on this scene and Forward has nowhere to go.
 */
export function forgetPageHistory(path = '/login'): void {
  if (typeof window === 'undefined') return;
  const started = Date.now();
  const seal = () => {
    // The navigator goes back through the history first, which the browser does asynchronously.
    if (window.location.pathname !== path && Date.now() - started < SETTLE_MS) {
      setTimeout(seal, 20);
      return;
    }
    window.history.pushState(window.history.state, '', window.location.href);
  };
  setTimeout(seal, 20);
}
