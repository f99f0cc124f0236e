import { Subject } from 'rxjs';

import type { NotificationChannel, PushMessage } from '../ports';
import { deviceToken, PushChannel } from './push_channel';
import type { LocalPushMessaging, LocalPushOptions } from './push_messaging.types';
import { createTokenStorage } from './token_storage';
import { DEVICE_TOKEN_KEY } from './token_storage.types';

function notificationsAvailable(): boolean {
  return typeof Notification !== 'undefined';
}

/** A page opened with "?conversationId=…" (for example from a shared link) starts at that conversation. */
export function initialMessageFromAddress(search: string): PushMessage | undefined {
  const encoded = /[?&]conversationId=([^&#]*)/.exec(search)?.[1] ?? '';
  let conversationId: string;
  try {
    conversationId = decodeURIComponent(encoded.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
  return conversationId === '' ? undefined : { data: { conversationId } };
}

/**
 * Push in the browser: relayed by the server while the page is open, shown as the browser's
 * notification only while the page is hidden; a click brings the page back and opens the message.
 */
export class WebPushMessaging implements LocalPushMessaging {
  readonly openedMessages = new Subject<PushMessage>();
  private readonly channel: PushChannel;
  private readonly shown = new Set<Notification>();
  // Read at start-up: navigation rewrites the page's address before the home screen asks.
  private initialMessage = initialMessageFromAddress(window.location.search);

  constructor(options: LocalPushOptions) {
    this.channel = new PushChannel(options.connection, (message) => this.arrived(message));
  }

  async requestPermission(): Promise<boolean> {
    if (!notificationsAvailable()) return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async setForegroundPresentation(_options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {}

  async getToken(): Promise<string | undefined> {
    const token = await deviceToken(createTokenStorage(DEVICE_TOKEN_KEY));
    this.channel.register(token);
    return token;
  }

  /** Answered once: a sign-in later in the same page must not reopen that conversation. */
  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return message;
  }

  sessionEnded(): void {
    for (const notification of this.shown) notification.close();
    this.shown.clear();
  }

  private arrived(message: PushMessage): void {
    if (document.visibilityState !== 'hidden' || !notificationsAvailable() || Notification.permission !== 'granted') return;
    const notification = new Notification(message.title ?? '', { body: message.body ?? '', data: message.data });
    this.shown.add(notification);
    notification.onclose = () => this.shown.delete(notification);
    notification.onclick = () => {
      window.focus();
      notification.close();
      this.shown.delete(notification);
      this.openedMessages.next(message);
    };
  }
}

export function createPushMessaging(options: LocalPushOptions): LocalPushMessaging {
  return new WebPushMessaging(options);
}
