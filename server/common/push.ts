// Telling users something: on the realtime channel (event "notification" to each of the user's
// connections) and by push, through OneSignal's REST API when configured, else into the outbox.
//
//   ctx.notifier.notify([userId, ...], { en: 'New message', fr: 'Nouveau message' }, { notif_type: 'chat_notif', matchId })
//
// Each user gets the text of their own language. Delivery failures are logged, never thrown.
import type { ServerPayload } from '../../contract/events';
import type { PushOutboxRepository } from '../store/pushOutbox';
import type { User, UserRepository } from '../accounts/users.store';

export interface PushText {
  en: string;
  fr: string;
}

/** The body of a notification in both languages, and its title ("Zelvani" when left out). */
export interface PushMessage extends PushText {
  title?: PushText;
}

/** What one user receives, in their language: the realtime event's payload and the push's content. */
export type Notification = ServerPayload<'notification'>;

export interface Notifier {
  /**
   * Tells each user once; a user who cannot be told is logged, never an error of the caller. The
   * users may be given once known (a promise, counted as under way from now; if it fails, that is
   * logged and nobody is told).
   */
  notify(userIds: string[] | Promise<string[]>, message: PushMessage, data: Record<string, unknown>): Promise<void>;
  /** Resolves once every notification under way has been handed on or given up (before a shutdown). */
  settled(): Promise<void>;
}

/** Hands one user's notification to a push service. */
export interface PushTransport {
  deliver(user: User, notification: Notification): Promise<void>;
}

const DEFAULT_TITLE: PushText = { en: 'Zelvani', fr: 'Zelvani' };

export const languageOf = (user: User): keyof PushText => (user.lang === 'fr' ? 'fr' : 'en');

export function outboxPush(outbox: PushOutboxRepository): PushTransport {
  return {
    async deliver(user, notification) {
      await outbox.add({ userId: user.id, lang: languageOf(user), ...notification });
    },
  };
}

/** OneSignal's create-notification call, to the device the user's app registered (its player id). */
export function oneSignalPush(appId: string, apiKey: string, endpoint = 'https://onesignal.com/api/v1/notifications'): PushTransport {
  return {
    async deliver(user, notification) {
      if (!user.oneSignalPlayerId) return;
      const response = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Basic ${apiKey}` },
        body: JSON.stringify({
          app_id: appId,
          include_player_ids: [user.oneSignalPlayerId],
          // The text is already in the user's language; OneSignal wants it under "en" at least.
          headings: { en: notification.title },
          contents: { en: notification.body },
          data: notification.data,
        }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) throw new Error(`push service answered ${response.status}`);
    },
  };
}

export interface NotifierDeps {
  users: UserRepository;
  transport: PushTransport;
  /** Sends a realtime event to every connection of one user. */
  emit(userId: string, event: 'notification', payload: Notification): void;
  log: { warn(details: object, message: string): void };
}

export function createNotifier({ users, transport, emit, log }: NotifierDeps): Notifier {
  const underWay = new Set<Promise<void>>();
  const tell = async (userId: string, message: PushMessage, data: Record<string, unknown>) => {
    try {
      const user = await users.findById(userId);
      if (!user) return;
      const lang = languageOf(user);
      const notification: Notification = { title: (message.title ?? DEFAULT_TITLE)[lang], body: message[lang], data };
      emit(userId, 'notification', notification);
      await transport.deliver(user, notification);
    } catch (error) {
      log.warn({ userId, reason: error instanceof Error ? error.message : String(error) }, 'push not delivered');
    }
  };
  return {
    notify(userIds, message, data) {
      const sending = Promise.resolve(userIds).then(
        (ids) => Promise.all([...new Set(ids)].map((userId) => tell(userId, message, data))).then(() => undefined),
        (error: unknown) => log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'push not delivered'),
      );
      underWay.add(sending);
      void sending.finally(() => underWay.delete(sending));
      return sending;
    },
    async settled() {
      await Promise.all(underWay);
    },
  };
}
