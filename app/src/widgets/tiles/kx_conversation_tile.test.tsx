import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChatAttachment } from '../../models/chat/chat_attachment';
import { ChatConversation } from '../../models/chat/chat_conversation';
import { ChatMessage, type ReadMarks } from '../../models/chat/chat_message';
import { KXUser } from '../../models/user';
import { KXConversationTile } from './kx_conversation_tile';

const ME = 'petra';

function conversation(last: { senderId?: string; read?: ReadMarks; content?: string; image?: boolean; sent?: number } | undefined, color?: string) {
  const lastMessage =
    last &&
    new ChatMessage({
      id: 'm1',
      conversationId: 'c1',
      senderId: last.senderId ?? 'nina',
      sent: last.sent ?? Date.now(),
      content: last.content ?? 'Živjo',
      read: last.read,
      attachments: last.image ? [new ChatAttachment({ name: 'a.png', path: 'message/g/a.png', type: 'image/png' })] : undefined,
    });
  return new ChatConversation({
    id: 'c1',
    name: 'Nina Kos',
    interlocutorsIds: ['nina', ME],
    lastMessageId: last && 'm1',
    lastMessage,
    interlocutor: new KXUser({ id: 'nina', name: 'Nina Kos', color }),
  });
}

function drawn(subject: ChatConversation) {
  render(<KXConversationTile conversation={subject} userId={ME} onTap={jest.fn()} />);
  const name = screen.getByTestId('conversation_tile_name');
  return {
    bold: StyleSheet.flatten(name.props.style).fontWeight === '700',
    dot: screen.queryByTestId('unread_circle') !== null,
    text: screen.getByTestId('conversation_tile_text').props.children as string,
  };
}

describe('KXConversationTile', () => {
  it.each([
    ['a received message with the mark 0', { read: { [ME]: 0 } }, { bold: true, dot: true, text: 'Živjo' }],
    ['a message the partner has read', { senderId: ME, read: { nina: 1_700_000_000_000 } }, { bold: false, dot: false, text: 'Živjo' }],
    ['an own message not read yet', { senderId: ME, read: { nina: 0 } }, { bold: false, dot: false, text: 'Živjo' }],
    ['a received image, which carries no marks', { image: true, content: '' }, { bold: true, dot: true, text: ' Priponka' }],
    ['a message sent at a time no date holds (nanoseconds)', { sent: 1.7e18, read: { [ME]: 0 } }, { bold: true, dot: true, text: 'Živjo' }],
  ])('draws %s', (_name, last, expected) => {
    expect(drawn(conversation(last))).toEqual(expected);
  });

  it('draws nothing for a conversation without any message', () => {
    render(<KXConversationTile conversation={conversation(undefined)} userId={ME} onTap={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    ['#EC407A', '#EC407A'],
    ['rdeča', '#BDBDBD'],
    [undefined, '#BDBDBD'],
  ])('gives the avatar of a partner coloured %j the colour %s, with the initials', (color, expected) => {
    render(<KXConversationTile conversation={conversation({}, color)} userId={ME} onTap={jest.fn()} />);
    expect(screen.getByText('NK')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('conversation_avatar').props.style).backgroundColor).toBe(expected);
  });
});
