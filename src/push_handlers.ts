import type { Messaging, PushMessage } from './platform/firebase/definitions';
import type { LocalNotificationService, NotificationDetails } from './platform/notifications/definitions';

type ReceivedNotification = NonNullable<PushMessage['notification']>;

/** How a push message that arrives while the app is in front is posted (Android). */
export const FOREGROUND_NOTIFICATION_DETAILS: NotificationDetails = {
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
};

/** What the opened-app dialog shows; a missing part is left out. */
export interface MessageDialogContent {
  readonly title?: string;
  readonly body?: string;
}

export type ShowMessageDialog = (content: MessageDialogContent) => void;

let sequence = 0;

/** 32-bit FNV-1a over the UTF-16 code units. */
function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * A non-negative 31-bit id for the notification of a received message. The content hash is offset by a
 * per-process sequence with an odd stride, so two messages with the same texts still get two ids (a repeated id
 * would replace the earlier notification on the phone).
 */
export function notificationId(notification: ReceivedNotification): number {
  const content = fnv1a(JSON.stringify([notification.title, notification.body, notification.android]));
  sequence += 1;
  return (content + Math.imul(sequence, 0x9e3779b1)) & 0x7fffffff;
}

function androidNotification(message: PushMessage): ReceivedNotification | null {
  const notification = message.notification;
  // Data-only messages and those meant for other platforms only are not shown by the app.
  if (!notification || !notification.android) return null;
  return notification;
}

/** A message received while the app is in front becomes a local notification. */
export function foregroundHandler(message: PushMessage, localNotifications: LocalNotificationService): void {
  const notification = androidNotification(message);
  if (!notification) return;
  void localNotifications.show(
    notificationId(notification),
    notification.title,
    notification.body,
    FOREGROUND_NOTIFICATION_DETAILS,
  );
}

/** A text field of a message as it came, or nothing: a field of another type or an empty one is left out. */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The user tapped a notification to bring the app back: show its texts over the screen in front. A message with
 * neither a title nor a body has nothing to show.
 */
export function openedAppHandler(message: PushMessage, showDialog: ShowMessageDialog): void {
  console.log('A new messageopen app event was published');
  const notification = androidNotification(message);
  if (!notification) return;
  const content = { title: text(notification.title), body: text(notification.body) };
  if (content.title === undefined && content.body === undefined) return;
  showDialog(content);
}

/** Subscribes the foreground and opened-app handlers; the answer unsubscribes both. */
export function subscribePushHandlers(
  messaging: Messaging,
  localNotifications: LocalNotificationService,
  showDialog: ShowMessageDialog,
): () => void {
  const offForeground = messaging.onMessage((message) => foregroundHandler(message, localNotifications));
  const offOpened = messaging.onMessageOpenedApp((message) => openedAppHandler(message, showDialog));
  return () => {
    offForeground();
    offOpened();
  };
}
