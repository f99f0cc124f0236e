import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';
import { Subject } from 'rxjs';

import type { NotificationChannel, PushMessage, PushMessaging } from '../ports';
import { deviceToken, PushChannel } from './push_channel';
import type { LocalPushOptions } from './push_messaging.types';
import { createTokenStorage } from './token_storage';
import { DEVICE_TOKEN_KEY } from './token_storage.types';

const IMPORTANCE: Record<NotificationChannel['importance'], Notifications.AndroidImportance> = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
};

function toPushMessage(response: Notifications.NotificationResponse): PushMessage {
  const { title, body, data } = response.notification.request.content;
  const strings: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) if (typeof value === 'string') strings[key] = value;
  return { ...(title === null ? {} : { title }), ...(body === null ? {} : { body }), data: strings };
}

/**
 * Push on phones without a hosted push service: the server relays messages while the app
 * holds its connection, and a message that arrives in the background becomes a local notification.
 */
export class NativeLocalPushMessaging implements PushMessaging {
  readonly openedMessages = new Subject<PushMessage>();
  private readonly channel: PushChannel;

  constructor(options: LocalPushOptions) {
    this.channel = new PushChannel(options.connection, (message) => void this.arrived(message));
    Notifications.addNotificationResponseReceivedListener((response) => this.openedMessages.next(toPushMessage(response)));
  }

  async requestPermission(): Promise<boolean> {
    const { granted } = await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
    return granted;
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
      handleNotification: async () => ({
        shouldShowBanner: options.alert,
        shouldShowList: options.alert,
        shouldPlaySound: options.sound,
        shouldSetBadge: options.badge,
      }),
    });
  }

  async getToken(): Promise<string | undefined> {
    const token = await deviceToken(createTokenStorage(DEVICE_TOKEN_KEY));
    this.channel.register(token);
    return token;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response === null ? undefined : toPushMessage(response);
  }

  /** In the foreground the app shows nothing of its own, as with hosted push. */
  private async arrived(message: PushMessage): Promise<void> {
    if (AppState.currentState === 'active') return;
    await Notifications.scheduleNotificationAsync({
      content: { title: message.title ?? '', body: message.body ?? '', data: message.data },
      trigger: null,
    });
  }
}

export function createPushMessaging(options: LocalPushOptions): PushMessaging {
  return new NativeLocalPushMessaging(options);
}
