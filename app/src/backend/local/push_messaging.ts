import {
  createNotificationChannel,
  dismissShownNotifications,
  initializeLocalNotifications,
  notificationOpenings,
  presentInForeground,
  showNotificationNow,
  takeLaunchNotification,
} from '../../platform/notifications/device_notifications';
import type { NotificationChannel, PushMessage } from '../ports';
import { deviceToken, PushChannel } from './push_channel';
import type { LocalPushMessaging, LocalPushOptions } from './push_messaging.types';
import { createTokenStorage } from './token_storage';
import { DEVICE_TOKEN_KEY } from './token_storage.types';

/**
 * Push on phones without a hosted push service: the server relays messages while the app
 * holds its connection, and each message it relays becomes a local notification.
 */
export class NativeLocalPushMessaging implements LocalPushMessaging {
  readonly openedMessages = notificationOpenings;
  private readonly channel: PushChannel;

  constructor(options: LocalPushOptions) {
    this.channel = new PushChannel(options.connection, (message) => void this.arrived(message));
  }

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
    const token = await deviceToken(createTokenStorage(DEVICE_TOKEN_KEY));
    this.channel.register(token);
    return token;
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return takeLaunchNotification();
  }

  sessionEnded(): void {
    void dismissShownNotifications();
  }

  /** Shown in the foreground too, as the foreground presentation says. */
  private async arrived(message: PushMessage): Promise<void> {
    await showNotificationNow(message);
  }
}

export function createPushMessaging(options: LocalPushOptions): LocalPushMessaging {
  return new NativeLocalPushMessaging(options);
}
