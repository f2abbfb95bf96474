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
