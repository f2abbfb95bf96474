/*
 * Follows push messages through their two routes: one arriving with the app in front becomes a
 * local notification, one the user tapped becomes a dialog. Both routes ignore messages without an
 * Android part. The handlers are first called directly with fakes, then through
 * subscribePushHandlers and a local messaging object that delivers messages on demand.
 * Notification ids depend on a counter shared by the whole module, so the tests check their range
 * and distinctness, not exact values.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalMessaging } from './platform/firebase/web';
import { type PushMessage } from './platform/firebase/definitions';
import type { LocalNotificationService } from './platform/notifications/definitions';
import {
  foregroundHandler,
  notificationId,
  openedAppHandler,
  subscribePushHandlers,
  type ShowMessageDialog,
} from './push_handlers';

function fakeNotifications() {
  return {
    android: () => null,
    show: vi.fn<LocalNotificationService['show']>(async () => {}),
  };
}

/**
 * The empty `android` object is enough, since the handlers test it for truthiness and do not look
 * for fields in it.
 */
const withAndroid: PushMessage = {
  messageId: 'm1',
  notification: { title: 'New sounds', body: 'Three purrs arrived', android: {} },
};

describe('foregroundHandler', () => {
  it.each<[string, PushMessage]>([
    ['a data-only message', { data: { pack: 'food' } }],
    ['a notification without an Android part', { notification: { title: 't', body: 'b', apple: {} } }],
    ['a notification whose Android part is null', { notification: { title: 't', body: 'b', android: null } }],
  ])('posts nothing for %s', (_name, message) => {
    const notifications = fakeNotifications();
    foregroundHandler(message, notifications);
    expect(notifications.show).not.toHaveBeenCalled();
  });

  it('posts a notification with the texts on the high-importance channel', () => {
    const notifications = fakeNotifications();
    foregroundHandler(withAndroid, notifications);
    expect(notifications.show).toHaveBeenCalledTimes(1);
    const [id, title, body, details] = notifications.show.mock.calls[0];
    // An id has to fit a signed 32-bit integer without being negative, so the highest one accepted
    // is 2147483647.
    expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);
    expect([title, body]).toEqual(['New sounds', 'Three purrs arrived']);
    // The values are written out again instead of importing the constant, so a change to the
    // constant makes this test fail.
    expect(details).toEqual({
      channelId: 'high_importance_channel',
      channelName: 'High Importance Notifications',
      smallIcon: '@mipmap/ic_launcher',
      importance: 3,
      priority: 0,
      playSound: true,
      enableVibration: true,
      color: '#FF2196F3',
      autoCancel: true,
      showWhen: true,
    });
  });

  it('passes absent texts on as absent', () => {
    const notifications = fakeNotifications();
    foregroundHandler({ notification: { android: {} } }, notifications);
    // Positions 1 and 2 of the call are the title and the body; the id before them is still
    // computed when both are absent.
    expect(notifications.show.mock.calls[0].slice(1, 3)).toEqual([undefined, undefined]);
  });

  it('gives two messages with equal texts two notifications', () => {
    const notifications = fakeNotifications();
    foregroundHandler(withAndroid, notifications);
    foregroundHandler(withAndroid, notifications);
    expect(notifications.show).toHaveBeenCalledTimes(2);
    const [first, second] = notifications.show.mock.calls.map((call) => call[0]);
    // The content hash is equal for both, so the difference comes from the counter, which advances
    // with every id made.
    expect(first).not.toBe(second);
  });
});

describe('notificationId', () => {
  it('stays a distinct non-negative 31-bit integer over many equal messages', () => {
    const ids = new Set<number>();
    // The counter is multiplied by an odd number and cut to 31 bits. Odd multiples do not collide
    // modulo a power of two until the counter has gone through the full range, so equal texts
    // cannot repeat an id within this loop.
    for (let i = 0; i < 10_000; i++) {
      const id = notificationId({ title: 'same', body: 'same', android: {} });
      // The unsigned shift changes negative or fractional values, so the comparison rejects them:
      // -1 would become 4294967295.
      expect(id >>> 0 === id && id <= 0x7fffffff).toBe(true);
      ids.add(id);
    }
    expect(ids.size).toBe(10_000);
  });
});

describe('openedAppHandler', () => {
  it('prints the event line, then shows the title and body as they came', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The check sits inside the callback to prove order: the line must already be printed when the
    // dialog is requested.
    const showDialog = vi.fn<ShowMessageDialog>(() => {
      expect(log).toHaveBeenCalledWith('A new messageopen app event was published');
    });
    // Markup has to arrive untouched, as the handler neither escapes nor strips it; whatever draws
    // the dialog receives the raw text.
    const body = '<b>Bold</b> & <img src=x onerror=alert(1)>';
    openedAppHandler({ notification: { title: 'Hi', body, android: {} } }, showDialog);
    expect(showDialog).toHaveBeenCalledExactlyOnceWith({ title: 'Hi', body });
  });

  it('leaves out a missing title', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const showDialog = vi.fn<ShowMessageDialog>();
    openedAppHandler({ notification: { title: null, body: 'Only a body', android: {} } }, showDialog);
    expect(showDialog).toHaveBeenCalledWith({ title: undefined, body: 'Only a body' });
  });

  // The last column is the expected dialog content, with null for no dialog. A number title with a
  // proper body still shows the body, while a list title with a boolean body leaves no usable
  // text, so the handler returns early.
  it.each<[string, unknown, unknown, { title?: string; body?: string } | null]>([
    ['a number title', 42, 'Body', { title: undefined, body: 'Body' }],
    ['an object body', 'Title', { text: 'x' }, { title: 'Title', body: undefined }],
    ['a list title and a boolean body', ['a'], true, null],
    ['null title and body', null, null, null],
    ['empty title and body', '', '', null],
  ])('with %s shows only the texts it has, and no dialog without any', (_name, title, body, shown) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const showDialog = vi.fn<ShowMessageDialog>();
    // The cast goes through unknown because these field types are ones PushMessage does not allow.
    const message = { notification: { title, body, android: {} } } as unknown as PushMessage;
    expect(() => openedAppHandler(message, showDialog)).not.toThrow();
    if (shown) expect(showDialog).toHaveBeenCalledExactlyOnceWith(shown);
    else expect(showDialog).not.toHaveBeenCalled();
  });

  it.each<[string, PushMessage]>([
    ['a data-only message', { data: {} }],
    ['a notification without an Android part', { notification: { title: 't', body: 'b' } }],
  ])('only prints the line for %s', (_name, message) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const showDialog = vi.fn<ShowMessageDialog>();
    openedAppHandler(message, showDialog);
    // The line is printed before the message is examined, so it appears even when there is nothing
    // to show.
    expect(log.mock.calls).toEqual([['A new messageopen app event was published']]);
    expect(showDialog).not.toHaveBeenCalled();
  });
});

describe('subscribePushHandlers', () => {
  it('unsubscribes both handlers with its answer, so a root made again is the only one told', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const messaging = new LocalMessaging();
    const first = { notifications: fakeNotifications(), dialog: vi.fn<ShowMessageDialog>() };
    const second = { notifications: fakeNotifications(), dialog: vi.fn<ShowMessageDialog>() };
    // The trailing call runs the returned function straight away, so the first pair is already
    // unsubscribed when the second subscribes.
    subscribePushHandlers(messaging, first.notifications, first.dialog)();
    const unsubscribe = subscribePushHandlers(messaging, second.notifications, second.dialog);

    messaging.deliverForeground(withAndroid);
    messaging.deliverOpened(withAndroid);
    unsubscribe();
    // This second round follows the unsubscribe and must reach nobody, which keeps the second
    // pair's counts at one.
    messaging.deliverForeground(withAndroid);
    messaging.deliverOpened(withAndroid);

    expect(first.notifications.show).not.toHaveBeenCalled();
    expect(first.dialog).not.toHaveBeenCalled();
    expect(second.notifications.show).toHaveBeenCalledTimes(1);
    expect(second.dialog).toHaveBeenCalledTimes(1);
  });

  it('subscribes each messaging instance on its own', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const [a, b] = [new LocalMessaging(), new LocalMessaging()];
    const notifications = fakeNotifications();
    subscribePushHandlers(a, notifications, vi.fn());
    subscribePushHandlers(b, notifications, vi.fn());
    a.deliverForeground(withAndroid);
    b.deliverForeground(withAndroid);
    // Both subscriptions share one notification fake, so one delivery from each instance adds up
    // to two. A subscription that replaced the earlier one would leave the count at one.
    expect(notifications.show).toHaveBeenCalledTimes(2);
  });
});
