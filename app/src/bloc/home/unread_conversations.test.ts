/*
 * Checks that a conversation counts as unread when the read map of its last message holds exactly
 * 0 under the user's id.
 */
import { ChatConversation } from '../../models/chat/chat_conversation';
import { ChatMessage } from '../../models/chat/chat_message';
import { unreadConversationsCount } from './unread_conversations';

function conversation(id: string, read?: Record<string, number>, withMessage = true) {
  const lastMessage = withMessage
    ? new ChatMessage({ id: `m-${id}`, conversationId: id, senderId: 'u2', sent: 1, content: 'Živjo', read })
    : undefined;
  return new ChatConversation({ id, interlocutorsIds: ['u1', 'u2'], lastMessage });
}

describe('unreadConversationsCount', () => {
  it('counts only last messages marked 0 for the user', () => {
    const conversations = [
      conversation('unread', { u1: 0, u2: 5 }),
      conversation('read', { u1: 1_700_000_000_000 }),
      conversation('no-mark', { u2: 0 }),
      conversation('no-read-map'),
      conversation('no-message', undefined, false),
      conversation('unread-too', { u1: 0 }),
    ];

    // 'unread' and 'unread-too' hold 0 for u1. The others hold a timestamp, a 0 for u2 alone, no
    // map or no message, and none of these equals 0.
    expect(unreadConversationsCount(conversations, 'u1')).toBe(2);
    expect(unreadConversationsCount([], 'u1')).toBe(0);
  });
});
