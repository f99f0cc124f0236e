import { chatMessageParties, chatNotification, type PushPayload, type StoredFields } from '@orvalo/protocol';

export type SendResult = 'sent' | 'unregistered';

/** A device token document: whose it is and when that person's app saved it. */
export interface TokenHolder {
  readonly uid: string;
  readonly createdAt: unknown;
}

/** What delivering a chat push needs of the store and of the messaging service. */
export interface ChatPushPorts {
  /** A document's fields by its full path, or absent when it does not exist. */
  document(path: string): Promise<StoredFields | undefined>;
  /** Every device token document that names the token. */
  tokenHolders(token: string): Promise<readonly TokenHolder[]>;
  /** Sends to one device; an error other than an unregistered device is thrown. */
  send(token: string, push: PushPayload): Promise<SendResult>;
  /** Deletes the user's device token document, unless it names another token by now. */
  dropToken(uid: string, token: string): Promise<void>;
}

export type DeliveryOutcome = 'sent' | 'nobody' | 'recipient-inactive' | 'no-device' | 'device-passed-on' | 'token-dropped';

function savedAt(createdAt: unknown): number {
  return typeof createdAt === 'string' ? Date.parse(createdAt) : Number.NaN;
}

/**
 * A device keeps its token across a sign-out, so a colleague who signed in on it afterwards saved the
 * same token: the device is theirs now and must not show the earlier user's messages.
 */
async function passedOn(recipientUid: string, token: string, stored: StoredFields, ports: ChatPushPorts): Promise<boolean> {
  const recipientSavedAt = savedAt(stored.createdAt);
  const holders = await ports.tokenHolders(token);
  return holders.some((holder) => holder.uid !== recipientUid && savedAt(holder.createdAt) > recipientSavedAt);
}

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
  const { recipientUid } = notification;
  const [recipient, stored] = await Promise.all([ports.document(`users/${recipientUid}`), ports.document(`fcm-tokens/${recipientUid}`)]);
  // A disabled account's sessions end on the Orvalo server, whose relay then reaches none of its devices.
  if (recipient?.status === 'inactive') return 'recipient-inactive';
  const token = stored?.value;
  if (stored === undefined || typeof token !== 'string' || token === '') return 'no-device';
  if (await passedOn(recipientUid, token, stored, ports)) return 'device-passed-on';
  if ((await ports.send(token, notification.push)) === 'sent') return 'sent';
  await ports.dropToken(recipientUid, token);
  return 'token-dropped';
}
