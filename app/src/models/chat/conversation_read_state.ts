import type { ChatConversation } from './chat_conversation';

/**
 * Read when the user sent the last message, or when anybody has read it (any mark other than 0);
 * unread otherwise, also without a last message.
 */
export function isConversationRead(conversation: ChatConversation, userId: string): boolean {
  const last = conversation.lastMessage;
  if (last === undefined) return false;
  return last.senderId === userId || Object.values(last.read ?? {}).some((mark) => mark !== 0);
}
