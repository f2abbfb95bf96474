import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseApp } from '@capacitor-firebase/app';
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import { FirebaseMessaging, type Notification, type PermissionStatus } from '@capacitor-firebase/messaging';
import ErrorStackParser from 'error-stack-parser';
import type {
  Analytics,
  Crashlytics,
  FirebaseCore,
  MessageHandler,
  Messaging,
  PermissionRequest,
  PushMessage,
} from './definitions';

export type PhonePlatform = 'android' | 'ios';

/**
 * Firebase on a phone. The native SDKs configure themselves from the project's google-services.json or
 * GoogleService-Info.plist; the web options passed here are not theirs to use.
 */
export class NativeFirebaseCore implements FirebaseCore {
  async initializeApp(): Promise<void> {
    try {
      await FirebaseApp.getName();
    } catch (error) {
      // A build without the Firebase settings still runs; pushes, analytics and crash reports then go nowhere.
      console.warn('Firebase is not configured in this build:', error);
    }
  }
}

function textData(data: unknown): Record<string, string> {
  if (!data || typeof data !== 'object') return {};
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, String(value)]));
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A received or tapped notification as the app's handlers read it. A message without title and body is a data
 * message. Android hands over only the data of a tapped notification, so its texts come from the data keys
 * "title" and "body" when the sender put them there.
 */
function pushMessage(notification: Notification, platform: PhonePlatform, tapped = false): PushMessage {
  const data = textData(notification.data);
  const fromData = tapped && platform === 'android';
  const title = text(notification.title) ?? (fromData ? (data.title ?? null) : null);
  const body = text(notification.body) ?? (fromData ? (data.body ?? null) : null);
  const base = { messageId: notification.id ?? null, data };
  if (title === null && body === null) return { ...base, notification: null };
  return {
    ...base,
    notification: {
      title,
      body,
      android:
        platform === 'android'
          ? { clickAction: notification.clickAction, tag: notification.tag, link: notification.link }
          : null,
      apple: platform === 'ios' ? { subtitle: notification.subtitle } : null,
    },
  };
}

const PERMISSION: Record<PermissionStatus['receive'], 'granted' | 'denied' | 'notDetermined'> = {
  granted: 'granted',
  denied: 'denied',
  prompt: 'notDetermined',
  'prompt-with-rationale': 'notDetermined',
};

/** Cloud Messaging through @capacitor-firebase/messaging. */
export class NativeMessaging implements Messaging {
  private backgroundHandler?: MessageHandler;
  private readonly foreground = new Set<MessageHandler>();
  private readonly opened = new Set<MessageHandler>();
  private receivedListener?: Promise<PluginListenerHandle>;
  private openedListener?: Promise<PluginListenerHandle>;
  private tokenListener?: Promise<PluginListenerHandle>;
  private token: string | null = null;

  /** `inFront` tells a message that arrives while the app is in front from one that wakes it in the background. */
  constructor(
    private readonly platform: PhonePlatform,
    private readonly inFront: () => boolean = () => document.visibilityState === 'visible',
  ) {}

  onBackgroundMessage(handler: MessageHandler): void {
    this.backgroundHandler = handler;
    this.listenForMessages();
  }

  /** Phones take these from `FirebaseMessaging.presentationOptions` in capacitor.config.json (alert, badge, sound). */
  async setForegroundNotificationPresentationOptions(): Promise<void> {}

  async requestPermission(_request: PermissionRequest): Promise<'granted' | 'denied' | 'notDetermined'> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    const answer = PERMISSION[receive];
    // Registering for pushes needs the permission first; the token comes with the registration.
    if (answer === 'granted') void this.getToken().catch((error) => console.warn('No push token:', error));
    return answer;
  }

  /** The device's registration token for pushes, fetched once and kept up to date when Firebase renews it. */
  async getToken(): Promise<string | null> {
    this.tokenListener ??= FirebaseMessaging.addListener('tokenReceived', (event) => {
      this.token = event.token;
    });
    if (this.token === null) this.token = (await FirebaseMessaging.getToken()).token || null;
    return this.token;
  }

  onMessage(handler: MessageHandler): () => void {
    this.foreground.add(handler);
    this.listenForMessages();
    return () => this.foreground.delete(handler);
  }

  onMessageOpenedApp(handler: MessageHandler): () => void {
    this.opened.add(handler);
    // Listening only once a handler exists: the plugin keeps a tap that came earlier until someone listens.
    this.openedListener ??= FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      if (event.actionId !== 'tap') return;
      const message = pushMessage(event.notification, this.platform, true);
      for (const each of this.opened) void each(message);
    });
    return () => this.opened.delete(handler);
  }

  private listenForMessages(): void {
    this.receivedListener ??= FirebaseMessaging.addListener('notificationReceived', (event) => {
      const message = pushMessage(event.notification, this.platform);
      if (this.inFront()) {
        for (const each of this.foreground) void each(message);
      } else {
        void this.backgroundHandler?.(message);
      }
    });
  }
}

/** Firebase parameters are flat: numbers and texts pass, anything else as its text. */
function eventParameters(parameters: Record<string, unknown> = {}): Record<string, string | number> {
  return Object.fromEntries(
    Object.entries(parameters).map(([key, value]) => [
      key,
      typeof value === 'number' || typeof value === 'string' ? value : String(value),
    ]),
  );
}

/** Analytics through @capacitor-firebase/analytics. */
export class NativeAnalytics implements Analytics {
  async logEvent(name: string, parameters?: Record<string, unknown>): Promise<void> {
    await FirebaseAnalytics.logEvent({ name, params: eventParameters(parameters) });
  }

  async logScreenView(screenName: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}

/** The frames of a JavaScript stack that name a file, in the form the plugin takes; none when it cannot be read. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  try {
    return ErrorStackParser.parse({ name: 'Error', message: '', stack })
      .filter((frame) => frame.fileName !== undefined)
      .map((frame) => ({
        fileName: frame.fileName,
        lineNumber: frame.lineNumber,
        functionName: frame.functionName,
      }));
  } catch {
    return [];
  }
}

function message(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : String(error);
}

/**
 * Crash reports through @capacitor-firebase/crashlytics. A JavaScript error never ends the native process, so
 * every report is recorded as an exception, with the custom key "fatal" telling the two kinds apart; the
 * diagnostic lines go first into the report's log.
 */
export class NativeCrashlytics implements Crashlytics {
  // One report at a time: the "fatal" key and the log lines belong to the report that set them.
  private queue: Promise<void> = Promise.resolve();

  recordError(
    error: unknown,
    stack: string | undefined,
    options: { fatal: boolean; information?: string[] },
  ): Promise<void> {
    // A report that cannot be sent is dropped: failing here would be one more uncaught error to report, and so on.
    this.queue = this.queue
      .then(() => this.record(error, stack, options))
      .catch((failure) => console.warn('Crash report not sent:', failure));
    return this.queue;
  }

  private async record(
    error: unknown,
    stack: string | undefined,
    options: { fatal: boolean; information?: string[] },
  ): Promise<void> {
    // A key of the report itself is dropped on iOS when a stack is given, so it is set for the app as well.
    const fatal = { key: 'fatal', value: options.fatal, type: 'boolean' } as const;
    await FirebaseCrashlytics.setCustomKey(fatal);
    for (const line of options.information ?? []) await FirebaseCrashlytics.log({ message: line });
    const frames = stackFrames(stack);
    await FirebaseCrashlytics.recordException({
      message: message(error),
      keysAndValues: [fatal],
      ...(frames.length > 0 ? { stacktrace: frames } : {}),
    });
  }
}
