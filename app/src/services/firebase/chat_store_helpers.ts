import { ChatConversation } from '../../models/chat/chat_conversation';
import type { ChatMessage } from '../../models/chat/chat_message';

/** The part of a message shown in the chat view that paging needs. */
export interface ShownMessage {
  /** Milliseconds since the epoch, or the instant. */
  readonly createdAt: Date | number;
}

function milliseconds(time: Date | number): number {
  return time instanceof Date ? time.getTime() : time;
}

/**
 * The send time a page of older messages starts strictly after: the oldest of the messages
 * given, now for an empty list, or else the shown message's creation time.
 */
export function messagePageCursor(
  lastShown: ShownMessage | undefined,
  prevMessages: readonly ChatMessage[] | undefined,
  now: Date = new Date(),
): number | undefined {
  if (prevMessages !== undefined) {
    const oldest = prevMessages[prevMessages.length - 1];
    return oldest === undefined ? now.getTime() : oldest.sent;
  }
  return lastShown === undefined ? undefined : milliseconds(lastShown.createdAt);
}

/** Holds exactly the two users, in either order. */
export function isConversationOfPair(conversation: ChatConversation, pair: readonly string[]): boolean {
  const ids = conversation.interlocutorsIds;
  return ids.length === 2 && pair.every((id) => ids.includes(id));
}

export function newConversation(interlocutorsIds: readonly string[]): ChatConversation {
  return new ChatConversation({ id: '', name: '', deleted: false, interlocutorsIds, isClient: false });
}
