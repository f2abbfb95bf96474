/**
 * Declares the contracts between the app and Firebase: start-up, push messaging, analytics and
 * crash reporting. They hold types only, so an implementation can be exchanged without touching
 * its callers. Push messages reach the app through handlers, which may be asynchronous, while the
 * reporting calls return promises that can reject.
 */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
}

/** A push message as the handlers read it. */
export interface PushMessage {
  readonly messageId?: string | null;
  readonly data?: Record<string, string>;
  readonly notification?: {
    readonly title?: string | null;
    readonly body?: string | null;
    readonly android?: Record<string, unknown> | null;
    readonly apple?: Record<string, unknown> | null;
  } | null;
}

export type MessageHandler = (message: PushMessage) => void | Promise<void>;

export interface PermissionRequest {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export interface FirebaseCore {
  /** Initialises the app; without options it uses the platform configuration's defaults. */
  initializeApp(options?: FirebaseOptions): Promise<void>;
}

export interface Messaging {
  onBackgroundMessage(handler: MessageHandler): void;
  setForegroundNotificationPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  /**
   * A refusal is a resolved value, not a rejection, so callers must compare the result.
   */
  requestPermission(request: PermissionRequest): Promise<'granted' | 'denied' | 'notDetermined'>;
  onMessage(handler: MessageHandler): () => void;
  onMessageOpenedApp(handler: MessageHandler): () => void;
}

export interface Analytics {
  logEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

/**
 * Unlike the options of recordError, information is required here, so a report without lines
 * carries an empty array.
 */
export interface RecordedError {
  readonly error: unknown;
  readonly stack?: string;
  readonly fatal: boolean;
  readonly information: readonly string[];
}

/** Crash reporting. */
export interface Crashlytics {
  /**
   * The stack must be passed even when there is none, as undefined, and fatal has no default.
   */
  recordError(
    error: unknown,
    stack: string | undefined,
    options: { fatal: boolean; information?: string[] },
  ): Promise<void>;
}
