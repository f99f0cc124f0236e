import * as Notifications from 'expo-notifications';

import { handleBackgroundMessages } from '../../platform/notifications/background_messages';
import {
  createNotificationChannel,
  dismissShownNotifications,
  initializeLocalNotifications,
  notificationOpenings,
  presentInForeground,
  takeLaunchNotification,
} from '../../platform/notifications/device_notifications';
import type { NotificationChannel, PushMessage, PushMessaging } from '../ports';

/** Firebase Cloud Messaging reaches the device through the platform's own push token. */
export class ExpoPushMessaging implements PushMessaging {
  readonly openedMessages = notificationOpenings;
  private givingUpToken: Promise<void> = Promise.resolve();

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
    await this.givingUpToken;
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

  /**
   * A phone keeps its push token across a sign-out, and the token is what the messages are sent to: at
   * each sign-out the device gives it up, with the notifications it shows, so the next person on it is not
   * shown the last one's messages, and the next sign-in gets a token of its own.
   * `subscribe` reports the signed-in user's uid, absent when signed out, at every change.
   */
  followSessions(subscribe: (next: (uid: string | undefined) => void) => void): void {
    let signedIn: string | undefined;
    subscribe((uid) => {
      if (uid === undefined && signedIn !== undefined) this.sessionEnded();
      signedIn = uid;
    });
  }

  private sessionEnded(): void {
    void dismissShownNotifications();
    this.givingUpToken = Notifications.unregisterForNotificationsAsync().catch((error: unknown) => console.log(String(error)));
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    handleBackgroundMessages(handler).catch((error: unknown) => console.log(String(error)));
  }
}
