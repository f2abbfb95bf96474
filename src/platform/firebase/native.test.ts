import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FOREGROUND_NOTIFICATION_DETAILS, subscribePushHandlers } from '../../push_handlers';
import { NOTIFICATION_PERMISSION } from '../../startup';
import { WebLocalNotifications } from '../notifications/web';
import {
  NativeAnalytics,
  NativeCrashlytics,
  NativeFirebaseCore,
  NativeMessaging,
  stackFrames,
} from './native';

type Listener = (event: unknown) => void;

const plugins = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    messaging: {
      requestPermissions: vi.fn(),
      getToken: vi.fn(),
      addListener: vi.fn(async (name: string, listener: Listener) => {
        listeners.set(name, listener);
        return { remove: async () => undefined };
      }),
    },
    analytics: { logEvent: vi.fn(async () => undefined), setCurrentScreen: vi.fn(async () => undefined) },
    app: { getName: vi.fn() },
  };
});

vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugins.messaging }));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: plugins.analytics }));
vi.mock('@capacitor-firebase/app', () => ({ FirebaseApp: plugins.app }));

const crashlyticsPlugin = vi.hoisted(() => {
  const calls: [string, unknown][] = [];
  const record = (name: string) =>
    vi.fn(async (options: unknown) => {
      // A slow bridge: each call takes a turn of the event loop.
      await new Promise((resolve) => setTimeout(resolve, 0));
      calls.push([name, options]);
    });
  return {
    calls,
    FirebaseCrashlytics: {
      setCustomKey: record('setCustomKey'),
      log: record('log'),
      recordException: record('recordException'),
    },
  };
});

vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: crashlyticsPlugin.FirebaseCrashlytics,
}));

/** What the plugin sends for a notification message received on Android. */
const androidNotification = {
  id: '0:1700000000000000%abc',
  title: 'New sounds',
  body: 'Three purrs arrived',
  tag: 'purr',
  data: { pack: 'food', count: 3 },
};

function emit(event: string, payload: unknown): void {
  const listener = plugins.listeners.get(event);
  if (!listener) throw new Error(`Nothing listens for ${event}`);
  listener(payload);
}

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
    await Promise.resolve();
    expect(plugins.messaging.getToken).toHaveBeenCalledTimes(expected === 'granted' ? 1 : 0);
    plugins.messaging.getToken.mockClear();
  });

  it('keeps the token and follows Firebase when it renews it', async () => {
    plugins.messaging.getToken.mockResolvedValue({ token: 'fcm-token-1' });
    const messaging = new NativeMessaging('android');
    await expect(messaging.getToken()).resolves.toBe('fcm-token-1');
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
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('No push token:', expect.any(Error)));
  });
});

describe('NativeMessaging: messages', () => {
  it('a notification in the foreground on Android becomes a local notification on the app channel', async () => {
    const messaging = new NativeMessaging('android', () => true);
    const notifications = new WebLocalNotifications();
    subscribePushHandlers(messaging, notifications, () => undefined);
    emit('notificationReceived', { notification: androidNotification });
    emit('notificationReceived', { notification: androidNotification });
    expect(notifications.shown).toHaveLength(2);
    expect(notifications.shown[0]).toMatchObject({
      title: 'New sounds',
      body: 'Three purrs arrived',
      details: FOREGROUND_NOTIFICATION_DETAILS,
    });
    expect(notifications.shown[0].id).not.toBe(notifications.shown[1].id);
  });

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
    let inFront = false;
    const messaging = new NativeMessaging('android', () => inFront);
    const foreground = vi.fn();
    const background = vi.fn(async () => undefined);
    messaging.onBackgroundMessage(background);
    messaging.onMessage(foreground);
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
    expect(log).not.toHaveBeenCalled();
    emit('notificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm4', title: 'Hi', body: 'There' },
    });
    expect(log).toHaveBeenCalledWith('A new messageopen app event was published');
    // iOS notifications have no Android part: the console line only.
    expect(dialog).not.toHaveBeenCalled();
  });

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
    expect(dialog.mock.calls.map(([content]) => content)).toEqual(dialogs);
  });
});

describe('NativeAnalytics', () => {
  it('sends screen views and events with flat parameters', async () => {
    const analytics = new NativeAnalytics();
    await analytics.logScreenView('/MoreSounds');
    await analytics.logEvent('unlocked_content', { name: 'Unlocked_Category_food', count: 1, ok: true });
    expect(plugins.analytics.setCurrentScreen).toHaveBeenCalledWith({ screenName: '/MoreSounds' });
    expect(plugins.analytics.logEvent).toHaveBeenCalledWith({
      name: 'unlocked_content',
      params: { name: 'Unlocked_Category_food', count: 1, ok: 'true' },
    });
  });

  it('lets a failing call fail, so callers decide (the screen observer ignores it)', async () => {
    plugins.analytics.setCurrentScreen.mockRejectedValueOnce(new Error('not configured'));
    await expect(new NativeAnalytics().logScreenView('/')).rejects.toThrow('not configured');
  });
});

describe('NativeFirebaseCore', () => {
  it('starts without the web options, and a build without Firebase settings still starts', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugins.app.getName.mockResolvedValueOnce({ name: '[DEFAULT]' });
    await new NativeFirebaseCore().initializeApp();
    expect(warn).not.toHaveBeenCalled();
    plugins.app.getName.mockRejectedValueOnce(new Error('Default FirebaseApp is not initialized'));
    await expect(new NativeFirebaseCore().initializeApp()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Firebase is not configured in this build:', expect.any(Error));
  });
});

const V8_STACK = `TypeError: Cannot read properties of undefined (reading 'play')
    at SoundsProvider.playSound (https://localhost/build/index-abc.js:12:345)
    at https://localhost/build/index-abc.js:20:7`;

const WEBKIT_STACK = `playSound@capacitor://localhost/build/index-abc.js:12:345
@capacitor://localhost/build/index-abc.js:20:7`;

describe('stackFrames', () => {
  it.each([
    ['Android WebView (V8)', V8_STACK, 'SoundsProvider.playSound', 'https://localhost/build/index-abc.js'],
    ['iOS WebView (WebKit)', WEBKIT_STACK, 'playSound', 'capacitor://localhost/build/index-abc.js'],
  ])('reads a stack of the %s', (_name, stack, functionName, fileName) => {
    const frames = stackFrames(stack);
    expect(frames[0]).toEqual({ functionName, fileName, lineNumber: 12 });
    expect(frames[1]).toMatchObject({ fileName, lineNumber: 20 });
  });

  it.each([undefined, '', 'no frames here'])('gives no frames for %j', (stack) => {
    expect(stackFrames(stack)).toEqual([]);
  });
});

describe('NativeCrashlytics', () => {
  beforeEach(() => {
    crashlyticsPlugin.calls.length = 0;
  });

  it('records a fatal interface error with its diagnostic lines first, then the exception and its frames', async () => {
    await new NativeCrashlytics().recordError('TypeError: boom', V8_STACK, {
      fatal: true,
      information: ['index-abc.js:12:345', 'while building HomePage'],
    });
    expect(crashlyticsPlugin.calls.map(([name]) => name)).toEqual([
      'setCustomKey',
      'log',
      'log',
      'recordException',
    ]);
    expect(crashlyticsPlugin.calls[0][1]).toEqual({ key: 'fatal', value: true, type: 'boolean' });
    expect(crashlyticsPlugin.calls[1][1]).toEqual({ message: 'index-abc.js:12:345' });
    expect(crashlyticsPlugin.calls[3][1]).toEqual({
      message: 'TypeError: boom',
      keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
      stacktrace: stackFrames(V8_STACK),
    });
  });

  it('records a non-fatal error without a stack as a bare message', async () => {
    await new NativeCrashlytics().recordError(new RangeError('bad index'), undefined, { fatal: false });
    expect(crashlyticsPlugin.calls.at(-1)).toEqual([
      'recordException',
      { message: 'RangeError: bad index', keysAndValues: [{ key: 'fatal', value: false, type: 'boolean' }] },
    ]);
  });

  it('keeps each report whole when reports come at once', async () => {
    const crashlytics = new NativeCrashlytics();
    await Promise.all([
      crashlytics.recordError('first', undefined, { fatal: true, information: ['a'] }),
      crashlytics.recordError('second', undefined, { fatal: false }),
    ]);
    expect(crashlyticsPlugin.calls.map(([name, options]) => `${name} ${JSON.stringify(options)}`)).toEqual([
      'setCustomKey {"key":"fatal","value":true,"type":"boolean"}',
      'log {"message":"a"}',
      'recordException {"message":"first","keysAndValues":[{"key":"fatal","value":true,"type":"boolean"}]}',
      'setCustomKey {"key":"fatal","value":false,"type":"boolean"}',
      'recordException {"message":"second","keysAndValues":[{"key":"fatal","value":false,"type":"boolean"}]}',
    ]);
  });

  it('a report the plugin refuses is dropped with a warning, so it never becomes another error; the next goes out', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const crashlytics = new NativeCrashlytics();
    crashlyticsPlugin.FirebaseCrashlytics.recordException.mockRejectedValueOnce(new Error('not configured'));
    const first = crashlytics.recordError('first', undefined, { fatal: false });
    const second = crashlytics.recordError('second', undefined, { fatal: false });
    await expect(first).resolves.toBeUndefined();
    await second;
    expect(warn).toHaveBeenCalledWith('Crash report not sent:', expect.any(Error));
    expect(crashlyticsPlugin.calls.at(-1)?.[1]).toMatchObject({ message: 'second' });
  });
});
