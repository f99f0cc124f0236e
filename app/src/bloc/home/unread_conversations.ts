import type { ChatConversation } from '../../models/chat/chat_conversation';

/** Conversations whose last message the user has not read; those without a last message or a mark do not count. */
export function unreadConversationsCount(conversations: readonly ChatConversation[], userId: string): number {
  return conversations.filter((conversation) => conversation.lastMessage?.read?.[userId] === 0).length;
}
