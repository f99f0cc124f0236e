import { chatMessageParties, chatNotification, type PushPayload, type StoredFields } from '@orvalo/protocol';

export type SendResult = 'sent' | 'unregistered';

/** What delivering a chat push needs of the store and of the messaging service. */
export interface ChatPushPorts {
  /** A document's fields by its full path, or absent when it does not exist. */
  document(path: string): Promise<StoredFields | undefined>;
  /** Sends to one device; an error other than an unregistered device is thrown. */
  send(token: string, push: PushPayload): Promise<SendResult>;
  /** Deletes the user's device token document, unless it names another token by now. */
  dropToken(uid: string, token: string): Promise<void>;
}

export type DeliveryOutcome = 'sent' | 'nobody' | 'no-device' | 'token-dropped';

/** Tells the other participant's device about a newly stored chat message, as the Orvalo server's relay does. */
export async function deliverChatPush(message: StoredFields, ports: ChatPushPorts): Promise<DeliveryOutcome> {
  const parties = chatMessageParties(message);
  if (parties === undefined) return 'nobody';
  const [conversation, sender] = await Promise.all([
    ports.document(`chat-conversations/${parties.conversationId}`),
    ports.document(`users/${parties.senderId}`),
  ]);
  const notification = chatNotification(message, conversation, sender);
  if (notification === undefined) return 'nobody';
  const token = (await ports.document(`fcm-tokens/${notification.recipientUid}`))?.value;
  if (typeof token !== 'string' || token === '') return 'no-device';
  if ((await ports.send(token, notification.push)) === 'sent') return 'sent';
  await ports.dropToken(notification.recipientUid, token);
  return 'token-dropped';
}
