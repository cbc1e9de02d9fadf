import { isRecord } from '../backend/record';
import { logFailure } from './debugLog';
import type { PushHandlers } from './push';

export type { PushHandlers } from './push';

// A browser has no push service of ours: notifications come over the realtime channel while the
// page is open and show with the Notification API when the page is hidden.
let opened: ((data: unknown) => void) | null = null;

const supported = () => typeof Notification !== 'undefined';

export function initPush(_appId: string): void {
  if (supported() && Notification.permission === 'default') {
    Notification.requestPermission().catch(logFailure('Asking for notifications'));
  }
}

export function subscribePush(_appId: string, handlers: PushHandlers): () => void {
  opened = handlers.onOpened;
  return () => {
    opened = null;
  };
}

/** The browser has no push id. */
export async function getPushId(): Promise<string | undefined> {
  return undefined;
}

/** Shows a notification of the channel `{ title, body, data }` while the page is hidden; a click opens it. */
export function notificationFromChannel(payload: unknown): void {
  if (!supported() || Notification.permission !== 'granted' || !document.hidden || !isRecord(payload)) return;
  const title = typeof payload.title === 'string' ? payload.title : '';
  const body = typeof payload.body === 'string' ? payload.body : '';
  const notification = new Notification(title, { body, data: payload.data });
  notification.onclick = () => {
    window.focus();
    notification.close();
    opened?.(payload.data);
  };
}
