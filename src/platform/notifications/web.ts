import type { AndroidNotifications, LocalNotificationService, NotificationDetails } from './definitions';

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
