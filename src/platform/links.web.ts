// On the web the sign-in pages come back to the app's own address: the page address is the
// launch link. Links never arrive while a page runs, and the browser opens pages in this tab
// so that the sign-in page's redirect brings the user back into the app.

const USER_PARAMETER = /([?&])user=[^#]*/;

/** The address the page was opened at; a sign-in record in it is dropped from the address bar. */
function takeLaunchAddress(): string {
  const url = window.location.href;
  if (USER_PARAMETER.test(url)) {
    const cleaned = url.replace(USER_PARAMETER, '$1').replace(/[?&](#|$)/, '$1');
    window.history.replaceState(window.history.state, '', cleaned);
  }
  return url;
}

// Taken as soon as the app loads, so the session id never stays in the address bar or the
// history, even on a first start, which goes to the tutorial without reading it.
let launchAddress: string | null = typeof window === 'undefined' ? null : takeLaunchAddress();

/** The launch link, handed over once; later calls see the page's address without the record. */
export async function initialLink(): Promise<string | null> {
  if (typeof window === 'undefined') return null;
  const link = launchAddress ?? window.location.href;
  launchAddress = null;
  return link;
}

export function onLink(_listener: (url: string) => void): () => void {
  return () => undefined;
}

export async function openInBrowser(url: string): Promise<void> {
  window.location.assign(url);
}
