// The browser knows whether it is online and says when that changes; the connectivity library's
// web form adds reachability requests to an outside address on top of the same answer.

export async function isConnected(): Promise<boolean> {
  return navigator.onLine;
}

export function onConnectionChange(handler: (connected: boolean) => void): () => void {
  const online = () => handler(true);
  const offline = () => handler(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
