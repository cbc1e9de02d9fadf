/**
 * The browser fetches the file with its own session cookie (same origin) and keeps it as an
 * object address for the page's lifetime; the page cannot set a Cookie header itself.
 */
export async function fetchChatMedia(url: string, _cookie: string | undefined, _name: string): Promise<string> {
  const reply = await fetch(url, { credentials: 'same-origin' });
  if (!reply.ok) throw new Error(`The file answered ${reply.status}`);
  return URL.createObjectURL(await reply.blob());
}
