import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type PushSubscriptionChangedState,
} from 'react-native-onesignal';

import { logFailure } from './debugLog';

export interface PushHandlers {
  /** The device's push id, each time the service reports one. */
  onId(id: string): void;
  /** The additional data of a notification the user opened. */
  onOpened(data: unknown): void;
}

/** Starts the push service once; without an app id (a build without push) nothing starts. */
export function initPush(appId: string): void {
  if (!appId) return;
  try {
    OneSignal.initialize(appId);
    OneSignal.Notifications.requestPermission(false).catch(logFailure('Asking for notifications'));
  } catch (error) {
    logFailure('Starting push')(error);
  }
}

/**
 * Subscribes the handlers: the push id, opened notifications, and notifications that arrive
 * while the app is in front, which still show as system notifications. Returns the unsubscribe.
 */
export function subscribePush(appId: string, handlers: PushHandlers): () => void {
  if (!appId) return () => undefined;
  const onIds = ({ current }: PushSubscriptionChangedState) => current.id && handlers.onId(current.id);
  const onOpened = (event: NotificationClickEvent) => handlers.onOpened(event.notification.additionalData);
  const onInFocus = (event: NotificationWillDisplayEvent) => event.getNotification().display();
  OneSignal.User.pushSubscription.addEventListener('change', onIds);
  OneSignal.Notifications.addEventListener('click', onOpened);
  OneSignal.Notifications.addEventListener('foregroundWillDisplay', onInFocus);
  getPushId().then((id) => id && handlers.onId(id), logFailure('Reading the push id'));
  return () => {
    OneSignal.User.pushSubscription.removeEventListener('change', onIds);
    OneSignal.Notifications.removeEventListener('click', onOpened);
    OneSignal.Notifications.removeEventListener('foregroundWillDisplay', onInFocus);
  };
}

/** The device's push id, or nothing while the device is not registered (or push is off). */
export async function getPushId(): Promise<string | undefined> {
  try {
    return (await OneSignal.User.pushSubscription.getIdAsync()) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The push service asks when it starts (see initPush). */
export function askForNotifications(): void {}

/** Notifications reach the phone through the push service: the realtime copy is not shown, and counts as told. */
export function notificationFromChannel(_payload: unknown): boolean {
  return true;
}
