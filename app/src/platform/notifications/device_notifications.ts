import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { Observable } from 'rxjs';

import type { NotificationChannel, PushMessage } from '../../backend/ports';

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

export async function requestNotificationPermission(): Promise<boolean> {
  const status = await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
  return status.granted;
}

/** Android only: the channel that notifications are shown on. */
export async function createNotificationChannel(channel: NotificationChannel): Promise<void> {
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

export function presentInForeground(options: { alert: boolean; badge: boolean; sound: boolean }): void {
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

/** Notifications the user taps while the app runs. */
export const notificationOpenings = new Observable<PushMessage>((subscriber) => {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => subscriber.next(toPushMessage(response)));
  return () => subscription.remove();
});

/** The notification whose tap started the app, if any. */
export async function lastOpenedNotification(): Promise<PushMessage | undefined> {
  try {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toPushMessage(response) : undefined;
  } catch {
    return undefined;
  }
}

export async function showNotificationNow(message: PushMessage): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title: message.title ?? '', body: message.body ?? '', data: message.data },
    trigger: null,
  });
}
