import { CHAT_PUSH_IOS_CATEGORY } from '@orvalo/protocol';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { Observable } from 'rxjs';

import type { NotificationChannel, PushMessage } from '../../backend/ports';

const IMPORTANCE: Readonly<Record<NotificationChannel['importance'], Notifications.AndroidImportance>> = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
};

/** The one notification category declared on iOS; it has no actions. */
const CONVERSATION_CATEGORY = CHAT_PUSH_IOS_CATEGORY;

/** A push message's data travel as texts; anything else in a payload is turned into its text. */
export function asTextData(data: Readonly<Record<string, unknown>>): Record<string, string> {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]));
}

export function toPushMessage(response: Notifications.NotificationResponse): PushMessage {
  const content = response.notification.request.content;
  return {
    ...(content.title ? { title: content.title } : {}),
    ...(content.body ? { body: content.body } : {}),
    data: asTextData(content.data ?? {}),
  };
}

/** Asks for alert, badge and sound permission and, on iOS, declares the conversation category. */
export async function initializeLocalNotifications(): Promise<boolean> {
  const status = await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
  if (Platform.OS === 'ios') await Notifications.setNotificationCategoryAsync(CONVERSATION_CATEGORY, []);
  return status.granted;
}

// Notifications the app posts itself go on the channel that was set up for notifications.
let postingChannelId: string | undefined;

/** Android only: the channel that notifications are shown on. */
export async function createNotificationChannel(channel: NotificationChannel): Promise<void> {
  if (Platform.OS !== 'android') return;
  postingChannelId = channel.id;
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

/** How a notification that arrives while the app is open is presented, the same on Android and iOS. */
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

let launchNotificationTaken = false;

/**
 * The notification whose tap started the app, answered once per process. The system keeps
 * answering its last response, also for taps handled while the app ran, so it is cleared too:
 * a later sign-in must not reopen that conversation.
 */
export async function takeLaunchNotification(): Promise<PushMessage | undefined> {
  if (launchNotificationTaken) return undefined;
  launchNotificationTaken = true;
  try {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return undefined;
    await Notifications.clearLastNotificationResponseAsync();
    return toPushMessage(response);
  } catch {
    return undefined;
  }
}

export async function showNotificationNow(message: PushMessage): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title: message.title ?? '', body: message.body ?? '', data: message.data },
    trigger: postingChannelId === undefined ? null : { channelId: postingChannelId },
  });
}

/** Best effort: a sign-out goes on whether or not the system lets them go. */
export async function dismissShownNotifications(): Promise<void> {
  await Notifications.dismissAllNotificationsAsync().catch(() => undefined);
}
