/**
 * What the app prepares once the first screen is drawn and the page is idle, so that a screen
 * opened later does not pay for it: a browser readies its time-zone and calendar data on the
 * first date form the app makes (30–40 ms of the one thread on a desktop), which would otherwise
 * fall on the first list of times. Nothing is fetched. Returns the function that ends it.
 */
export function startIdleWork(): () => void {
  const prepare = () => {
    new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', hour: 'numeric', minute: 'numeric' }).formatToParts(0);
  };
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(prepare);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(prepare, 0);
  return () => clearTimeout(timer);
}
