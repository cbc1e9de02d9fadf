/**
 * What one browser tab keeps across a reload: the tab's session storage, which the browser keeps
 * for this tab only and drops with it. Never a secret; unavailable storage keeps nothing.
 */
export function readTabMemory(key: string): string | null {
  try {
    return window.sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeTabMemory(key: string, value: string | null): void {
  try {
    if (value === null) window.sessionStorage.removeItem(key);
    else window.sessionStorage.setItem(key, value);
  } catch {
    // A full or refused storage keeps nothing; a reload then starts over.
  }
}
