import { isRecord } from '../foundation/record';
import { logFailure } from './debugLog';
import type { PushHandlers } from './push';

export type { PushHandlers } from './push';

// A browser has no push service of ours: notifications come over the realtime channel while the
// page is open and show with the Notification API. Permission is asked when the user files a
// match request, whose answer comes as a notification, not at start.
let opened: ((data: unknown) => void) | null = null;

const supported = () => typeof Notification !== 'undefined';

export function initPush(_appId: string): void {}

/** Asks the browser for notifications once, when it has not been answered yet. */
export function askForNotifications(): void {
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

/**
 * Shows a notification of the channel `{ title, body, data }` with the browser's permission: a
 * chat message only while the page is hidden (the open app shows its chat), a match or a trip
 * change at any time; a click opens it. False when the browser may not show it, so that the app
 * tells the user itself.
 */
export function notificationFromChannel(payload: unknown): boolean {
  if (!supported() || Notification.permission !== 'granted' || !isRecord(payload)) return false;
  const chat = isRecord(payload.data) && payload.data.notif_type === 'chat_notif';
  if (chat && !document.hidden) return true;
  const title = typeof payload.title === 'string' ? payload.title : '';
  const body = typeof payload.body === 'string' ? payload.body : '';
  const notification = new Notification(title, { body, data: payload.data });
  notification.onclick = () => {
    window.focus();
    notification.close();
    opened?.(payload.data);
  };
  return true;
}
