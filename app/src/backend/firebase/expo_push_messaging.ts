import * as Notifications from 'expo-notifications';
import { Observable } from 'rxjs';
import { Platform } from 'react-native';

import type { NotificationChannel, PushMessage, PushMessaging } from '../ports';

const IMPORTANCE: Readonly<Record<NotificationChannel['importance'], Notifications.AndroidImportance>> = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
};

/** A push message's data travel as texts; anything else in a payload is turned into its text. */
export function toPushMessage(response: Notifications.NotificationResponse): PushMessage {
  const content = response.notification.request.content;
  const data = Object.fromEntries(
    Object.entries(content.data ?? {}).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
  );
  return {
    ...(content.title ? { title: content.title } : {}),
    ...(content.body ? { body: content.body } : {}),
    data,
  };
}

/** Firebase Cloud Messaging reaches the device through the platform's own push token. */
export class ExpoPushMessaging implements PushMessaging {
  readonly openedMessages = new Observable<PushMessage>((subscriber) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      subscriber.next(toPushMessage(response)),
    );
    return () => subscription.remove();
  });

  async requestPermission(): Promise<boolean> {
    const status = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return status.granted;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      showBadge: channel.badge,
      enableLights: channel.lights,
    });
  }

  async setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    Notifications.setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({
          shouldShowBanner: options.alert,
          shouldShowList: options.alert,
          shouldPlaySound: options.sound,
          shouldSetBadge: options.badge,
        }),
    });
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

  async getInitialMessage(): Promise<PushMessage | undefined> {
    try {
      const response = await Notifications.getLastNotificationResponseAsync();
      return response ? toPushMessage(response) : undefined;
    } catch {
      return undefined;
    }
  }
}
