import { notificationFromChannel, subscribePush } from './push.web';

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
    shown[0].instance.onclick?.();
    expect(opened).toHaveBeenCalledWith(payload.data);
  });

  it.each([
    ['while the page is in view', false, 'granted'],
    ['without permission', true, 'denied'],
  ] as const)('shows nothing %s', (_case, hidden, permission) => {
    setHidden(hidden);
    FakeNotification.permission = permission;
    notificationFromChannel(payload);
    expect(shown).toHaveLength(0);
  });
});
