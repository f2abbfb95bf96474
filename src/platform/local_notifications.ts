import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly groupId?: string;
  readonly showBadge: boolean;
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly audioAttributesUsage: number;
}

export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription?: string;
  readonly smallIcon: string;
  readonly importance: number;
  readonly priority: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly color: string;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
}

/** Android-only operations of the local notification service. */
export interface AndroidNotifications {
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
}

export interface LocalNotificationService {
  /** The Android implementation, or null where there is none. */
  android(): AndroidNotifications | null;
  show(
    id: number,
    title: string | null | undefined,
    body: string | null | undefined,
    details: NotificationDetails,
  ): Promise<void>;
}

/** @capacitor/local-notifications on phones. */
export class CapacitorLocalNotifications implements LocalNotificationService {
  android(): AndroidNotifications | null {
    if (Capacitor.getPlatform() !== 'android') return null;
    return {
      async createNotificationChannel(channel) {
        await LocalNotifications.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: channel.importance,
          sound: undefined,
          vibration: channel.enableVibration,
          lights: channel.enableLights,
          visibility: 1,
        });
      },
    };
  }
  async show(
    id: number,
    title: string | null | undefined,
    body: string | null | undefined,
    details: NotificationDetails,
  ) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title: title ?? '',
          body: body ?? '',
          channelId: details.channelId,
          smallIcon: details.smallIcon.replace(/^@mipmap\//, ''),
          iconColor: details.color,
          autoCancel: details.autoCancel,
        },
      ],
    });
  }
}

/** On the web: records every notification and posts a browser notification where the user allowed it. */
export class WebLocalNotifications implements LocalNotificationService {
  readonly shown: {
    id: number;
    title?: string | null;
    body?: string | null;
    details: NotificationDetails;
  }[] = [];
  android(): AndroidNotifications | null {
    return null;
  }
  async show(
    id: number,
    title: string | null | undefined,
    body: string | null | undefined,
    details: NotificationDetails,
  ) {
    this.shown.push({ id, title, body, details });
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      new Notification(title ?? '', { body: body ?? '', tag: String(id) });
    }
  }
}
