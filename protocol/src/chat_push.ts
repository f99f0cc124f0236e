/**
 * The push that tells the other participant of a conversation about a new chat message. The Orvalo
 * server's push relay and the Cloud Function on Firebase both build it here, so a phone hears the same
 * title, body and data from either back end.
 */

import { shortenedText } from './characters.ts';

/** A stored document's fields as either back end reads them. */
export type StoredFields = Readonly<Record<string, unknown>>;

/** The Android notification channel and the iOS category the app registers for chat pushes. */
export const CHAT_PUSH_ANDROID_CHANNEL = 'high_importance_channel';
export const CHAT_PUSH_IOS_CATEGORY = 'conversation_id';

export interface PushPayload {
  readonly title: string;
  readonly body: string;
  readonly data: { readonly conversationId: string };
}

export interface ChatNotification {
  readonly recipientUid: string;
  readonly push: PushPayload;
}

/** The documents a new message's notification is made from. */
export interface ChatMessageParties {
  readonly conversationId: string;
  readonly senderId: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** One segment of a document path: a message must not lead the lookup into another collection. */
function documentId(value: unknown): string | undefined {
  const id = text(value);
  return id !== undefined && !id.includes('/') ? id : undefined;
}

/** Which conversation and sender a stored message names; absent when it names none. */
export function chatMessageParties(message: StoredFields): ChatMessageParties | undefined {
  const conversationId = documentId(message.conversationId);
  const senderId = documentId(message.senderId);
  return conversationId === undefined || senderId === undefined ? undefined : { conversationId, senderId };
}

function participants(conversation: StoredFields | undefined): readonly string[] {
  const ids = conversation?.interlocutorsIds;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/**
 * The hosted messaging service refuses a push of more than 4 KiB, so a long text would bring no
 * notification at all; a notification shows a few lines anyway. Counted in code points, cut between
 * whole characters.
 */
export const PUSH_TITLE_CHARACTERS = 100;
export const PUSH_BODY_CHARACTERS = 400;

function body(message: StoredFields): string {
  const content = text(message.content);
  if (content !== undefined) return shortenedText(content, PUSH_BODY_CHARACTERS);
  return Array.isArray(message.attachments) && message.attachments.length > 0 ? 'Priponka' : '';
}

/**
 * The push for the other participant of the message's stored conversation, titled with the sender's name
 * (or title). Only the conversation chooses the recipient, and only one the sender takes part in, so a
 * message cannot be aimed at somebody outside it.
 */
export function chatNotification(
  message: StoredFields,
  conversation: StoredFields | undefined,
  sender: StoredFields | undefined,
): ChatNotification | undefined {
  const parties = chatMessageParties(message);
  if (parties === undefined) return undefined;
  const ids = participants(conversation);
  if (!ids.includes(parties.senderId)) return undefined;
  const recipientUid = ids.find((uid) => uid !== parties.senderId);
  if (recipientUid === undefined) return undefined;
  const title = shortenedText(text(sender?.name) ?? text(sender?.title) ?? '', PUSH_TITLE_CHARACTERS);
  return { recipientUid, push: { title, body: body(message), data: { conversationId: parties.conversationId } } };
}
