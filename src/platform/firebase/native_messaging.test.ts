/*
 * Drives NativeMessaging against in-memory doubles of the Capacitor plugins, with no native SDK
 * behind it. The class registers its listeners through the doubled addListener, and emit then
 * plays the phone's part by calling the listener kept under an event's name. A test therefore has
 * to subscribe a handler, or ask for the token, before it emits. Some tests look at
 * NativeMessaging's own answers, others run it together with subscribePushHandlers and look at the
 * notifications, dialogs or console lines that result. The doubles are shared by the tests, so
 * listeners and call counts have to be cleared between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FOREGROUND_NOTIFICATION_DETAILS, subscribePushHandlers } from '../../push_handlers';
import { NOTIFICATION_PERMISSION } from '../../startup';
import { plugins } from '../../test/firebase_plugins';
import { WebLocalNotifications } from '../notifications/web';
import { NativeMessaging } from './native';

// Each factory imports the module the tests import, so both see the same doubles.
vi.mock('@capacitor-firebase/messaging', async () => ({
  FirebaseMessaging: (await import('../../test/firebase_plugins')).plugins.messaging,
}));
// The module under test imports four plugins at its top, so loading NativeMessaging loads this one
// and the two below as well, although the class itself calls only the messaging plugin.
vi.mock('@capacitor-firebase/analytics', async () => ({
  FirebaseAnalytics: (await import('../../test/firebase_plugins')).plugins.analytics,
}));
vi.mock('@capacitor-firebase/app', async () => ({
  FirebaseApp: (await import('../../test/firebase_plugins')).plugins.app,
}));
vi.mock('@capacitor-firebase/crashlytics', async () => ({
  FirebaseCrashlytics: (await import('../../test/firebase_plugins')).crashlyticsPlugin.FirebaseCrashlytics,
}));

/** What the plugin sends for a notification message received on Android. */
const androidNotification = {
  id: '0:1700000000000000%abc',
  title: 'New sounds',
  body: 'Three purrs arrived',
  tag: 'purr',
  data: { pack: 'food', count: 3 },
};

/**
 * Calls the listener synchronously, so a test can check its handlers on the next line. A missing
 * listener throws; otherwise a test that expects nothing to happen would also pass when nobody had
 * subscribed.
 */
function emit(event: string, payload: unknown): void {
  const listener = plugins.listeners.get(event);
  if (!listener) throw new Error(`Nothing listens for ${event}`);
  listener(payload);
}

// Each NativeMessaging registers its own listeners, so one left from an earlier test could answer
// for an instance that never subscribed. Clearing addListener's recorded calls lets a test count
// the registrations of its own instance.
beforeEach(() => {
  plugins.listeners.clear();
  plugins.messaging.addListener.mockClear();
});

describe('NativeMessaging: permission and token', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('answers %s as %s and asks for a token only once allowed', async (receive, expected) => {
    plugins.messaging.requestPermissions.mockResolvedValue({ receive });
    plugins.messaging.getToken.mockResolvedValue({ token: 'fcm-token-1' });
    const messaging = new NativeMessaging('android');
    await expect(messaging.requestPermission(NOTIFICATION_PERMISSION)).resolves.toBe(expected);
    // The permission answer does not wait for the token request it starts, so the request gets a
    // turn before its calls are counted.
    await Promise.resolve();
    expect(plugins.messaging.getToken).toHaveBeenCalledTimes(expected === 'granted' ? 1 : 0);
    // The beforeEach above leaves this count alone: the call made in the "granted" row would
    // otherwise still be there when the "denied" row expects 0.
    plugins.messaging.getToken.mockClear();
  });

  it('keeps the token and follows Firebase when it renews it', async () => {
    plugins.messaging.getToken.mockResolvedValue({ token: 'fcm-token-1' });
    const messaging = new NativeMessaging('android');
    await expect(messaging.getToken()).resolves.toBe('fcm-token-1');
    // The first getToken call registered this listener, which overwrites the stored token. The
    // next getToken answers from that field, so the plugin's own getToken stays at one call.
    emit('tokenReceived', { token: 'fcm-token-2' });
    await expect(messaging.getToken()).resolves.toBe('fcm-token-2');
    expect(plugins.messaging.getToken).toHaveBeenCalledTimes(1);
    plugins.messaging.getToken.mockClear();
  });

  it('a failing token request does not fail the permission answer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugins.messaging.requestPermissions.mockResolvedValue({ receive: 'granted' });
    plugins.messaging.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    const messaging = new NativeMessaging('android');
    await expect(messaging.requestPermission(NOTIFICATION_PERMISSION)).resolves.toBe('granted');
    // The rejection is caught on a promise that requestPermission does not return, so the warning
    // may come after the answer and has to be waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('No push token:', expect.any(Error)));
  });
});

describe('NativeMessaging: messages', () => {
  it('a notification in the foreground on Android becomes a local notification on the app channel', async () => {
    const messaging = new NativeMessaging('android', () => true);
    const notifications = new WebLocalNotifications();
    subscribePushHandlers(messaging, notifications, () => undefined);
    emit('notificationReceived', { notification: androidNotification });
    // The same message twice: the differing ids checked below show that a local notification's id
    // does not depend on the message alone.
    emit('notificationReceived', { notification: androidNotification });
    expect(notifications.shown).toHaveLength(2);
    expect(notifications.shown[0]).toMatchObject({
      title: 'New sounds',
      body: 'Three purrs arrived',
      details: FOREGROUND_NOTIFICATION_DETAILS,
    });
    expect(notifications.shown[0].id).not.toBe(notifications.shown[1].id);
  });

  // The two rows reach the handlers in different shapes: without title and body the whole
  // notification part is null, while on iOS that part exists but its android field is null.
  it.each([
    ['a data message on Android', 'android', { id: 'm2', data: { pack: 'food' } }],
    [
      'a notification on iOS (no Android part)',
      'ios',
      { id: 'm3', title: 'Hi', body: 'There', subtitle: 's' },
    ],
  ] as const)('%s posts no local notification', (_name, platform, notification) => {
    const messaging = new NativeMessaging(platform, () => true);
    const notifications = new WebLocalNotifications();
    subscribePushHandlers(messaging, notifications, () => undefined);
    emit('notificationReceived', { notification });
    expect(notifications.shown).toHaveLength(0);
  });

  it('hands the handlers the message id, the data as texts and the notification parts of the platform', () => {
    const messaging = new NativeMessaging('android', () => true);
    const received = vi.fn();
    messaging.onMessage(received);
    emit('notificationReceived', { notification: androidNotification });
    // The data value 3 arrives as the text "3", because every data value goes through String. The
    // apple part is null since the instance was made for Android.
    expect(received).toHaveBeenCalledWith({
      messageId: '0:1700000000000000%abc',
      data: { pack: 'food', count: '3' },
      notification: {
        title: 'New sounds',
        body: 'Three purrs arrived',
        android: { clickAction: undefined, tag: 'purr', link: undefined },
        apple: null,
      },
    });
  });

  it('a message that arrives while the app is in the background goes to the background handler only', async () => {
    // The callback reads this variable anew for each message, so changing it later moves the same
    // instance from background to foreground.
    let inFront = false;
    const messaging = new NativeMessaging('android', () => inFront);
    const foreground = vi.fn();
    const background = vi.fn(async () => undefined);
    messaging.onBackgroundMessage(background);
    messaging.onMessage(foreground);
    // With no id, title or body, both messageId and notification come out as null, not undefined.
    emit('notificationReceived', { notification: { data: { sync: '1' } } });
    expect(background).toHaveBeenCalledWith({ messageId: null, data: { sync: '1' }, notification: null });
    expect(foreground).not.toHaveBeenCalled();
    inFront = true;
    emit('notificationReceived', { notification: androidNotification });
    expect(foreground).toHaveBeenCalledTimes(1);
    expect(background).toHaveBeenCalledTimes(1);
    // One plugin listener however many handlers subscribe.
    expect(
      plugins.messaging.addListener.mock.calls.filter(([name]) => name === 'notificationReceived'),
    ).toHaveLength(1);
  });

  it('a tapped notification reaches the opened-app handler and its dialog; other actions do not', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const messaging = new NativeMessaging('ios', () => true);
    const dialog = vi.fn();
    subscribePushHandlers(messaging, new WebLocalNotifications(), dialog);
    emit('notificationActionPerformed', {
      actionId: 'dismiss',
      notification: { id: 'm4', title: 'Gone', body: 'x' },
    });
    // Has to be checked before the tap below, as the same spy records both events.
    expect(log).not.toHaveBeenCalled();
    emit('notificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm4', title: 'Hi', body: 'There' },
    });
    expect(log).toHaveBeenCalledWith('A new messageopen app event was published');
    // iOS notifications have no Android part: the console line only.
    expect(dialog).not.toHaveBeenCalled();
  });

  // The last column lists the contents expected in the dialog, one entry per call. In the first
  // row the notification has no title of its own, so data.title, "New sounds", takes its place; in
  // the second neither source has a text, the notification part is null and no dialog opens.
  it.each([
    [
      'with its texts as data',
      { title: 'New sounds', body: 'Three purrs' },
      [{ title: 'New sounds', body: 'Three purrs' }],
    ],
    ['without texts', { pack: 'food' }, []],
  ])('a notification tapped on Android %s', (_name, data, dialogs) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const messaging = new NativeMessaging('android', () => true);
    const dialog = vi.fn();
    subscribePushHandlers(messaging, new WebLocalNotifications(), dialog);
    emit('notificationActionPerformed', { actionId: 'tap', notification: { id: 'm5', data } });
    // Compares only the first argument of each dialog call, and through the array's length also
    // the number of calls.
    expect(dialog.mock.calls.map(([content]) => content)).toEqual(dialogs);
  });
});
