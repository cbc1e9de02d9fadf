// On the web the sign-in pages come back to the app's own address: the page address is the
// launch link. Links never arrive while a page runs, and the browser opens pages in this tab
// so that the sign-in page's redirect brings the user back into the app.

const USER_PARAMETER = /([?&])user=[^#]*/;

/** The address this page was opened at; a sign-in record in it is read once, then dropped. */
export async function initialLink(): Promise<string | null> {
  if (typeof window === 'undefined') return null;
  const url = window.location.href;
  if (USER_PARAMETER.test(url)) {
    // The session id must not stay in the address bar or the history.
    const cleaned = url.replace(USER_PARAMETER, '$1').replace(/[?&](#|$)/, '$1');
    window.history.replaceState(window.history.state, '', cleaned);
  }
  return url;
}

export function onLink(_listener: (url: string) => void): () => void {
  return () => undefined;
}

export async function openInBrowser(url: string): Promise<void> {
  window.location.assign(url);
}
