/*
 * Drives the web push module with a fake Notification class put on globalThis, which the module
 * looks up at each call. A constructed notification lands in `shown`, where the tests read its
 * title and body and click it by calling its onclick. Whether one appears depends on three inputs
 * the tests vary: the permission, document.hidden and the payload's notif_type.
 */
import { askForNotifications, initPush, notificationFromChannel, subscribePush } from './push.web';

// The module under test, not the shared fake that stands for it elsewhere (jest hoists this).
jest.unmock('./push');

const shown: { title: string; options: NotificationOptions; instance: { onclick?: () => void; close: () => void } }[] = [];
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = jest.fn();
  onclick?: () => void;
  close = jest.fn();
  constructor(title: string, options: NotificationOptions) {
    shown.push({ title, options, instance: this });
  }
}

/**
 * Configurable, or the second call could not redefine the property.
 */
const setHidden = (hidden: boolean) => Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
const payload = { title: 'Ana Lima', body: 'Hello', data: { notif_type: 'chat_notif', matchId: 'r1' } };

beforeEach(() => {
  shown.length = 0;
  FakeNotification.permission = 'granted';
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  window.focus = jest.fn();
});

describe('notifications in the browser', () => {
  it('shows one from the channel while the page is hidden, and a click runs the opened rule', () => {
    const opened = jest.fn();
    subscribePush('', { onId: jest.fn(), onOpened: opened });
    setHidden(true);
    notificationFromChannel(payload);
    expect(shown.map(({ title, options }) => [title, options.body])).toEqual([['Ana Lima', 'Hello']]);
    // The module sets onclick after construction, so it is read from the kept instance; the click
    // also calls window.focus, faked above.
    shown[0]!.instance.onclick?.();
    expect(opened).toHaveBeenCalledWith(payload.data);
  });

  it.each([
    ['while the page is in view', false, 'granted'],
    ['without permission', true, 'denied'],
  ] as const)('shows nothing %s', (_case, hidden, permission) => {
    // The first row stops at document.hidden; the second is hidden and stops at the permission.
    setHidden(hidden);
    FakeNotification.permission = permission;
    notificationFromChannel(payload);
    expect(shown).toHaveLength(0);
  });

  it('shows a match while the page is in view too, and says it may not without permission, for the app to tell itself', () => {
    setHidden(false);
    const match = { title: 'Co-passenger found', body: 'Open the chat', data: { notif_type: 'match_notif', matchId: 'r1' } };
    expect(notificationFromChannel(match)).toBe(true);
    expect(shown.map(({ title }) => title)).toEqual(['Co-passenger found']);
    FakeNotification.permission = 'denied';
    expect(notificationFromChannel(match)).toBe(false);
    // Still the one from before: the denied call returned before constructing anything.
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['asks when the browser has not been answered', 'default', 1],
    ['does not ask again once refused', 'denied', 0],
  ] as const)('%s, when a request is sent and never at start', (_case, permission, asked) => {
    FakeNotification.permission = permission;
    // askForNotifications chains catch on the result, so the fake must return a promise; clearing
    // drops the calls counted in the previous row.
    FakeNotification.requestPermission.mockClear().mockResolvedValue(permission);
    initPush('');
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    askForNotifications();
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asked);
  });
});
