import type { QueryDocumentSnapshot } from '../../backend/ports';
import { ChatConversation } from '../../models/chat/chat_conversation';
import type { ChatMessage } from '../../models/chat/chat_message';
import { documentPath, StoreCollections } from './store_collections';

/** A stored message as far as paging needs it. */
export interface StoredMessageKey {
  readonly id: string;
  readonly sent: number;
}

/** The part of a message shown in the chat view that paging needs. */
export interface ShownMessage {
  /** Milliseconds since the epoch, or the instant. */
  readonly createdAt: Date | number;
  /** The stored message it shows, once it has been stored. */
  readonly source?: StoredMessageKey;
}

/**
 * Where a page of older messages starts: after a stored message (its send time, then its id, as the
 * query orders messages sent in the same millisecond), or else strictly before a send time.
 */
export type MessagePageCursor = { readonly after: StoredMessageKey } | { readonly before: number };

function milliseconds(time: Date | number): number {
  return time instanceof Date ? time.getTime() : time;
}

/**
 * The oldest of the messages given, now for an empty list, or else the shown message; without any,
 * the page starts at the newest message.
 */
export function messagePageCursor(
  lastShown: ShownMessage | undefined,
  prevMessages: readonly ChatMessage[] | undefined,
  now: Date = new Date(),
): MessagePageCursor | undefined {
  if (prevMessages !== undefined) {
    const oldest = prevMessages[prevMessages.length - 1];
    if (oldest === undefined) return { before: now.getTime() };
    return oldest.id === '' ? { before: oldest.sent } : { after: { id: oldest.id, sent: oldest.sent } };
  }
  if (lastShown === undefined) return undefined;
  return lastShown.source === undefined ? { before: milliseconds(lastShown.createdAt) } : { after: lastShown.source };
}

/** A stored message as the page query's cursor, which needs no more of it than what the query orders by. */
export function messageCursorDocument(message: StoredMessageKey): QueryDocumentSnapshot {
  return { id: message.id, path: documentPath(StoreCollections.chatMessages, message.id), data: { sent: message.sent } };
}

/** Holds exactly the two users, in either order. */
export function isConversationOfPair(conversation: ChatConversation, pair: readonly string[]): boolean {
  const ids = conversation.interlocutorsIds;
  return ids.length === 2 && pair.every((id) => ids.includes(id));
}

export function newConversation(interlocutorsIds: readonly string[]): ChatConversation {
  return new ChatConversation({ id: '', name: '', deleted: false, interlocutorsIds, isClient: false });
}
