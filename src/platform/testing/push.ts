import type { PushHandlers } from '../push';

/** The push service under test: deliver ids and opened notifications to the subscribed handlers. */
export const fakePush = {
  handlers: null as PushHandlers | null,
  started: [] as string[],
  id: undefined as string | undefined,
  /** How often the app asked for the permission to notify. */
  asked: 0,
  /** Whether the platform shows the channel's notifications itself. */
  shows: true,
  reset() {
    this.handlers = null;
    this.started = [];
    this.id = undefined;
    this.asked = 0;
    this.shows = true;
  },
};

export const pushModule = {
  // A module record, so that tests can spy on its functions through a namespace import.
  __esModule: true,
  initPush: (appId: string) => void fakePush.started.push(appId),
  subscribePush: (_appId: string, handlers: PushHandlers) => {
    fakePush.handlers = handlers;
    return () => {
      fakePush.handlers = null;
    };
  },
  getPushId: async () => fakePush.id,
  askForNotifications: () => void (fakePush.asked += 1),
  notificationFromChannel: () => fakePush.shows,
};
