import { CHAT_PUSH_ANDROID_CHANNEL, CHAT_PUSH_IOS_CATEGORY, type PushPayload } from '@orvalo/protocol';
import type { TokenMessage } from 'firebase-admin/messaging';

/** The message as the messaging service takes it: shown by the system on the app's channel and category. */
export function fcmMessage(token: string, push: PushPayload): TokenMessage {
  return {
    token,
    notification: { title: push.title, body: push.body },
    data: { ...push.data },
    android: { priority: 'high', notification: { channelId: CHAT_PUSH_ANDROID_CHANNEL } },
    apns: { payload: { aps: { category: CHAT_PUSH_IOS_CATEGORY, sound: 'default' } } },
  };
}

/** The messaging service's answer for a token whose app was removed or whose token expired. */
export function isUnregisteredToken(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'messaging/registration-token-not-registered'
  );
}
