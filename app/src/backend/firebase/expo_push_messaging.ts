import * as Notifications from 'expo-notifications';

import { handleBackgroundMessages } from '../../platform/notifications/background_messages';
import {
  createNotificationChannel,
  initializeLocalNotifications,
  notificationOpenings,
  presentInForeground,
  takeLaunchNotification,
} from '../../platform/notifications/device_notifications';
import type { NotificationChannel, PushMessage, PushMessaging } from '../ports';

/** Firebase Cloud Messaging reaches the device through the platform's own push token. */
export class ExpoPushMessaging implements PushMessaging {
  readonly openedMessages = notificationOpenings;

  requestPermission(): Promise<boolean> {
    return initializeLocalNotifications();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    return createNotificationChannel(channel);
  }

  async setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    presentInForeground(options);
  }

  async getToken(): Promise<string | undefined> {
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : undefined;
    } catch {
      // Simulators and browsers without a push service have no token; the app runs on without push.
      return undefined;
    }
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return takeLaunchNotification();
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    handleBackgroundMessages(handler).catch((error: unknown) => console.log(String(error)));
  }
}
