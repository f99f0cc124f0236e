import { CHAT_PUSH_ANDROID_CHANNEL } from '@orvalo/protocol';
import type { Observable } from 'rxjs';

import type { NotificationChannel, PushMessage, PushMessaging } from '../../backend/ports';
import { singletonSlot } from '../../util/service_slot';

const slot = singletonSlot<FirebaseMessagingService>('FirebaseMessagingService');

export const highImportanceChannel: NotificationChannel = {
  id: CHAT_PUSH_ANDROID_CHANNEL,
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

const foregroundPresentation = { alert: true, badge: true, sound: true } as const;

/** Push messaging: permission, the notification channel, the device token and opened notifications. */
export class FirebaseMessagingService {
  private notificationsSetUp = false;

  constructor(
    private readonly messaging: PushMessaging,
    readonly channel: NotificationChannel = highImportanceChannel,
  ) {}

  static create(messaging: PushMessaging): FirebaseMessagingService {
    return slot.fill(new FirebaseMessagingService(messaging));
  }

  static get instance(): FirebaseMessagingService {
    return slot.get();
  }

  /** Prepares permission and notifications and answers the device token, or absent. */
  async init(): Promise<string | undefined> {
    try {
      await this.messaging.requestPermission();
      await this.messaging.setForegroundPresentation(foregroundPresentation);
      await this.setupNotifications();
    } catch (error) {
      console.log(String(error));
    }
    return this.getToken();
  }

  async setupNotifications(): Promise<void> {
    if (this.notificationsSetUp) return;
    await this.messaging.createChannel(this.channel);
    await this.messaging.setForegroundPresentation(foregroundPresentation);
    this.notificationsSetUp = true;
  }

  async getToken(): Promise<string | undefined> {
    try {
      return await this.messaging.getToken();
    } catch {
      return undefined;
    }
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return this.messaging.getInitialMessage();
  }

  get onMessageOpenedApp(): Observable<PushMessage> {
    return this.messaging.openedMessages;
  }
}

/** Called by push messaging for a message received in the background: nothing to do. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}
