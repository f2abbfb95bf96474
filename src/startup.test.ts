/*
 * Runs `main`, the background message handler and the error hooks against a test platform.
 * Selected facilities are wrapped in proxies that write their method calls to one shared list, so
 * the order across services can be compared as a single sequence. Outcomes that are not in that
 * list are read from console spies, the service locator and the recorded ad calls and crash
 * reports.
 */
import { AdPlatformError } from './platform/ads/definitions';
import { LocalAdMediation } from './platform/ads/web';
import { LocalCrashlytics } from './platform/firebase/web';
import type { LocalNotificationService } from './platform/notifications/definitions';
import type { Platform } from './platform/platform';
import { firebaseMessagingBackgroundHandler, installErrorHooks, main } from './startup';
import { SharedPrefs } from './shared_prefs';
import { testPlatform } from './test/test_platform';

/** A platform whose every facility appends its calls to one log, in order. */
function recordingPlatform(options: { android?: boolean; adFailOn?: 'setConsent' } = {}) {
  const calls: string[] = [];
  const trace = <T extends object>(name: string, target: T): T =>
    new Proxy(target, {
      get(object, key, receiver) {
        const value = Reflect.get(object, key, receiver);
        // Plain properties pass through unlogged, which lets a test read the `calls` array of the
        // ad service through its proxy.
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          // Logged before the method runs, so a call that fails still appears in the list.
          calls.push(`${name}.${String(key)}`);
          // Applied to the wrapped object, not the proxy, so calls a method makes on its own
          // `this` are not logged.
          return value.apply(object, args);
        };
      },
    });
  const notifications: LocalNotificationService = {
    // The returned channel object has no proxy, so it logs itself as 'android.createChannel'. With
    // null, `main` skips creating a channel.
    android: () =>
      options.android
        ? { createNotificationChannel: async () => void calls.push('android.createChannel') }
        : null,
    show: async () => undefined,
  };
  const base = testPlatform({ ads: new LocalAdMediation({ failOn: options.adFailOn }) });
  const platform: Platform = {
    ...base,
    ads: trace('ads', base.ads),
    localisation: trace('localisation', base.localisation),
    firebase: trace('firebase', base.firebase),
    messaging: trace('messaging', base.messaging),
    preferences: trace('preferences', base.preferences),
    statusBar: trace('statusBar', base.statusBar),
    localNotifications: trace('notifications', notifications),
    audio: trace('audio', base.audio),
  };
  return { platform, calls };
}

describe('main', () => {
  it('starts every service in order, then renders', async () => {
    const { platform, calls } = recordingPlatform({ android: true });
    const render = vi.fn(() => calls.push('render'));
    await main(platform, render);
    // `main` does not wait for the preferences to load, so their calls are left out of the
    // compared order.
    const order = calls.filter((c) => !c.startsWith('preferences.'));
    // The background handler and the channel must come before 'messaging.requestPermission', since
    // a push may arrive as soon as permission is asked. The status bar and audio calls are not
    // awaited, but they hold a fixed place because logging happens at the call.
    expect(order).toEqual([
      'ads.setPluginData',
      'ads.shouldTrackNetworkState',
      'ads.setConsent',
      'ads.setMetaData',
      'ads.getAdvertiserId',
      'ads.init',
      'localisation.initialise',
      'firebase.initializeApp',
      'statusBar.setColor',
      'messaging.onBackgroundMessage',
      'notifications.android',
      'android.createChannel',
      'messaging.setForegroundNotificationPresentationOptions',
      'messaging.requestPermission',
      'audio.setGlobalAudioContext',
      'render',
    ]);
    expect(platform.serviceLocator.get(SharedPrefs)).toBeInstanceOf(SharedPrefs);
    expect((platform.ads as LocalAdMediation).calls.find((c) => c.name === 'setMetaData')?.args[0]).toEqual({
      do_not_sell: ['false'],
      is_child_directed: ['false'],
    });
  });

  it('prints an ad platform error, skips the remaining ad calls and still starts', async () => {
    const { platform, calls } = recordingPlatform({ adFailOn: 'setConsent' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const render = vi.fn();
    await main(platform, render);
    // `setConsent` fails inside the try block shared by the later ad calls, so metadata,
    // advertiser id and `init` are never reached.
    expect(calls.filter((c) => c.startsWith('ads.'))).toEqual([
      'ads.setPluginData',
      'ads.shouldTrackNetworkState',
      'ads.setConsent',
    ]);
    // Only an `AdPlatformError` is printed and swallowed; another kind of error would be rethrown
    // and reject `main` before rendering.
    expect(log.mock.calls.some(([line]) => line instanceof AdPlatformError)).toBe(true);
    expect(render).toHaveBeenCalledOnce();
    expect(calls).not.toContain('notifications.createChannel');
  });

  it('logs background messages with their id, or null', async () => {
    const { platform } = recordingPlatform();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const handler = firebaseMessagingBackgroundHandler(platform);
    await handler({ messageId: 'm-1' });
    await handler({});
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'A Background message just showed up :  m-1',
      'A Background message just showed up :  null',
    ]);
  });

  it('records interface errors as fatal and unhandled rejections as non-fatal, handled', () => {
    const { platform } = recordingPlatform();
    // A separate target keeps the hooks off the real window, so they do not outlive this test.
    const target = new EventTarget() as unknown as Window;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    installErrorHooks(platform, target);
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('boom') }));
    // Must be cancelable: otherwise `preventDefault` has no effect and `defaultPrevented` stays
    // false.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('late'),
    });
    target.dispatchEvent(rejection);
    const recorded = (platform.crashlytics as LocalCrashlytics).recorded;
    // Listeners run during `dispatchEvent`, so both records can be read without waiting. The text
    // is the error's name and message, so `new Error('boom')` gives 'Error: boom'.
    expect(recorded.map((r) => [r.error, r.fatal])).toEqual([
      ['Error: boom', true],
      ['Error: late', false],
    ]);
    expect(rejection.defaultPrevented).toBe(true);
  });
});
