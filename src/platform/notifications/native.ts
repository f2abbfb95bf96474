import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { AndroidNotifications, LocalNotificationService, NotificationDetails } from './definitions';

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
