import type {
  Analytics,
  Crashlytics,
  FirebaseCore,
  FirebaseOptions,
  MessageHandler,
  Messaging,
  PermissionRequest,
  PushMessage,
  RecordedError,
} from './definitions';

/** In-page Firebase: records what the app asks of it and logs it. */
export class LocalFirebaseCore implements FirebaseCore {
  readonly initialisations: (FirebaseOptions | undefined)[] = [];
  async initializeApp(options?: FirebaseOptions): Promise<void> {
    this.initialisations.push(options);
    console.debug('Firebase (local): initialised', options?.projectId ?? 'with its default options');
  }
}

export class LocalMessaging implements Messaging {
  backgroundHandler?: MessageHandler;
  presentationOptions?: { alert: boolean; badge: boolean; sound: boolean };
  permissionRequests: PermissionRequest[] = [];
  private readonly foreground = new Set<MessageHandler>();
  private readonly opened = new Set<MessageHandler>();

  constructor(private readonly permissionAnswer: 'granted' | 'denied' | 'notDetermined' = 'granted') {}

  onBackgroundMessage(handler: MessageHandler): void {
    this.backgroundHandler = handler;
  }
  async setForegroundNotificationPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    this.presentationOptions = options;
  }
  async requestPermission(request: PermissionRequest): Promise<'granted' | 'denied' | 'notDetermined'> {
    this.permissionRequests.push(request);
    return this.permissionAnswer;
  }
  onMessage(handler: MessageHandler): () => void {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }
  onMessageOpenedApp(handler: MessageHandler): () => void {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }

  /** Feeds a message as if it arrived while the app is in front. */
  deliverForeground(message: PushMessage): void {
    for (const handler of this.foreground) void handler(message);
  }
  /** Feeds a message as if the user tapped its notification to bring the app back. */
  deliverOpened(message: PushMessage): void {
    for (const handler of this.opened) void handler(message);
  }
  /** Feeds a message as if it arrived while the app is in the background. */
  async deliverBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}

export class LocalAnalytics implements Analytics {
  readonly events: { name: string; parameters?: Record<string, unknown> }[] = [];
  async logEvent(name: string, parameters?: Record<string, unknown>): Promise<void> {
    this.events.push({ name, parameters });
    console.debug('Analytics (local):', name, parameters ?? {});
  }
  async logScreenView(screenName: string): Promise<void> {
    await this.logEvent('screen_view', { screen_name: screenName });
  }
}

/** Records reports in memory and logs them; stands in for Firebase Crashlytics where it cannot run. */
export class LocalCrashlytics implements Crashlytics {
  readonly recorded: RecordedError[] = [];
  async recordError(
    error: unknown,
    stack: string | undefined,
    options: { fatal: boolean; information?: string[] },
  ): Promise<void> {
    this.recorded.push({ error, stack, fatal: options.fatal, information: options.information ?? [] });
    console.warn(`Crashlytics (${options.fatal ? 'fatal' : 'non-fatal'}):`, error);
  }
}
