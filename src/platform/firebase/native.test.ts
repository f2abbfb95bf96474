/*
 * Checks the native Firebase wrappers against doubles of the Capacitor plugins, looking at what
 * reaches each plugin and in what order. Analytics failures must reach the caller, whereas a
 * failed start-up check or crash report ends in a console warning. The crash tests read one shared
 * call log, emptied before each of them, and compare stacks through the same stackFrames function
 * that is tested here on its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { crashlyticsPlugin, plugins } from '../../test/firebase_plugins';
import { NativeAnalytics, NativeCrashlytics, NativeFirebaseCore, stackFrames } from './native';

// Each factory imports the module the tests import, so both see the same doubles.
vi.mock('@capacitor-firebase/messaging', async () => ({
  FirebaseMessaging: (await import('../../test/firebase_plugins')).plugins.messaging,
}));
vi.mock('@capacitor-firebase/analytics', async () => ({
  FirebaseAnalytics: (await import('../../test/firebase_plugins')).plugins.analytics,
}));
vi.mock('@capacitor-firebase/app', async () => ({
  FirebaseApp: (await import('../../test/firebase_plugins')).plugins.app,
}));
// This double comes from its own export because it also keeps calls, the ordered log of plugin
// calls that the crash tests read.
vi.mock('@capacitor-firebase/crashlytics', async () => ({
  FirebaseCrashlytics: (await import('../../test/firebase_plugins')).crashlyticsPlugin.FirebaseCrashlytics,
}));

describe('NativeAnalytics', () => {
  it('sends screen views and events with flat parameters', async () => {
    const analytics = new NativeAnalytics();
    await analytics.logScreenView('/MoreSounds');
    // Strings and numbers pass unchanged, but the boolean must arrive as the text 'true'.
    await analytics.logEvent('unlocked_content', { name: 'Unlocked_Category_food', count: 1, ok: true });
    expect(plugins.analytics.setCurrentScreen).toHaveBeenCalledWith({ screenName: '/MoreSounds' });
    expect(plugins.analytics.logEvent).toHaveBeenCalledWith({
      name: 'unlocked_content',
      params: { name: 'Unlocked_Category_food', count: 1, ok: 'true' },
    });
  });

  it('lets a failing call fail, so callers decide (the screen observer ignores it)', async () => {
    // The rejection holds for one call only, so later tests get the double's usual answer.
    plugins.analytics.setCurrentScreen.mockRejectedValueOnce(new Error('not configured'));
    await expect(new NativeAnalytics().logScreenView('/')).rejects.toThrow('not configured');
  });
});

describe('NativeFirebaseCore', () => {
  it('starts without the web options, and a build without Firebase settings still starts', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // getName tells whether a default app exists: when it resolves, start-up stays silent; when it
    // rejects, start-up warns and still resolves.
    plugins.app.getName.mockResolvedValueOnce({ name: '[DEFAULT]' });
    await new NativeFirebaseCore().initializeApp();
    expect(warn).not.toHaveBeenCalled();
    plugins.app.getName.mockRejectedValueOnce(new Error('Default FirebaseApp is not initialized'));
    await expect(new NativeFirebaseCore().initializeApp()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Firebase is not configured in this build:', expect.any(Error));
  });
});

/**
 * V8 puts the message on the first line, which must not become a frame. The second frame has no
 * function name, only a location.
 */
const V8_STACK = `TypeError: Cannot read properties of undefined (reading 'play')
    at SoundsProvider.playSound (https://localhost/build/index-abc.js:12:345)
    at https://localhost/build/index-abc.js:20:7`;

/**
 * WebKit has no message line and writes each frame as name@location, with nothing before the @ for
 * an unnamed function.
 */
const WEBKIT_STACK = `playSound@capacitor://localhost/build/index-abc.js:12:345
@capacitor://localhost/build/index-abc.js:20:7`;

describe('stackFrames', () => {
  it.each([
    ['Android WebView (V8)', V8_STACK, 'SoundsProvider.playSound', 'https://localhost/build/index-abc.js'],
    ['iOS WebView (WebKit)', WEBKIT_STACK, 'playSound', 'capacitor://localhost/build/index-abc.js'],
  ])('reads a stack of the %s', (_name, stack, functionName, fileName) => {
    const frames = stackFrames(stack);
    expect(frames[0]).toEqual({ functionName, fileName, lineNumber: 12 });
    // A partial match, because the second frame is unnamed and its functionName is left open here.
    expect(frames[1]).toMatchObject({ fileName, lineNumber: 20 });
  });

  // Missing or unparsable stacks give an empty array rather than an error, so a report can still
  // be sent without frames.
  it.each([undefined, '', 'no frames here'])('gives no frames for %j', (stack) => {
    expect(stackFrames(stack)).toEqual([]);
  });
});

describe('NativeCrashlytics', () => {
  beforeEach(() => {
    // Emptied in place: the doubles and the tests hold the same array, and a new one would part
    // them.
    crashlyticsPlugin.calls.length = 0;
  });

  it('records a fatal interface error with its diagnostic lines first, then the exception and its frames', async () => {
    await new NativeCrashlytics().recordError('TypeError: boom', V8_STACK, {
      fatal: true,
      information: ['index-abc.js:12:345', 'while building HomePage'],
    });
    // The exception must come last, after the key and one log call for each information line, so
    // that both are already set when it is recorded.
    expect(crashlyticsPlugin.calls.map(([name]) => name)).toEqual([
      'setCustomKey',
      'log',
      'log',
      'recordException',
    ]);
    expect(crashlyticsPlugin.calls[0][1]).toEqual({ key: 'fatal', value: true, type: 'boolean' });
    expect(crashlyticsPlugin.calls[1][1]).toEqual({ message: 'index-abc.js:12:345' });
    // Index 3 follows from that order: the key is 0, the two lines are 1 and 2. The fatal flag
    // travels again with the exception itself.
    expect(crashlyticsPlugin.calls[3][1]).toEqual({
      message: 'TypeError: boom',
      keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
      stacktrace: stackFrames(V8_STACK),
    });
  });

  it('records a non-fatal error without a stack as a bare message', async () => {
    await new NativeCrashlytics().recordError(new RangeError('bad index'), undefined, { fatal: false });
    // An Error object becomes "name: message", while a string such as 'TypeError: boom' is sent as
    // it stands.
    expect(crashlyticsPlugin.calls.at(-1)).toEqual([
      'recordException',
      { message: 'RangeError: bad index', keysAndValues: [{ key: 'fatal', value: false, type: 'boolean' }] },
    ]);
  });

  // The key and the log lines are separate plugin calls before the exception, so two reports
  // running at once could mix. The second must wait until the first has sent its exception, or its
  // fatal value of false could overwrite the first one's true.
  it('keeps each report whole when reports come at once', async () => {
    const crashlytics = new NativeCrashlytics();
    await Promise.all([
      crashlytics.recordError('first', undefined, { fatal: true, information: ['a'] }),
      crashlytics.recordError('second', undefined, { fatal: false }),
    ]);
    // Each call is flattened to a string of name and options, so one comparison covers both the
    // contents and the order.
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
    // Only the first recordException is refused. The second report is queued before that failure
    // shows, which proves that a rejected report does not block those waiting behind it.
    crashlyticsPlugin.FirebaseCrashlytics.recordException.mockRejectedValueOnce(new Error('not configured'));
    const first = crashlytics.recordError('first', undefined, { fatal: false });
    const second = crashlytics.recordError('second', undefined, { fatal: false });
    // Resolving matters because a rejection nobody handles would itself surface as a new error to
    // report.
    await expect(first).resolves.toBeUndefined();
    await second;
    expect(warn).toHaveBeenCalledWith('Crash report not sent:', expect.any(Error));
    expect(crashlyticsPlugin.calls.at(-1)?.[1]).toMatchObject({ message: 'second' });
  });
});
