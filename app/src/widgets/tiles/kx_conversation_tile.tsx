import { StyleSheet, Text, View } from 'react-native';

import type { ChatConversation } from '../../models/chat/chat_conversation';
import { isConversationRead } from '../../models/chat/conversation_read_state';
import { KXColors } from '../../style/colors';
import { hexColor } from '../../util/hex_color';
import { KXParser } from '../../util/parser';
import { KXIcon } from '../kx_icon';
import { KXRoundedContainer } from '../kx_rounded_container';
import { UnreadCircle } from '../unread_circle';

const AVATAR_SIZE = 44;

export interface KXConversationTileProps {
  readonly conversation: ChatConversation;
  readonly onTap: () => void;
  readonly userId: string;
}

/** One conversation of the chat list; a conversation without any message draws nothing. */
export function KXConversationTile({ conversation, onTap, userId }: KXConversationTileProps) {
  if (conversation.lastMessageId === undefined) return null;
  const read = isConversationRead(conversation, userId);
  const last = conversation.lastMessage;
  const weight = read ? styles.read : styles.unread;
  const hasAttachment = (last?.attachments?.length ?? 0) > 0;
  return (
    <KXRoundedContainer
      borderRadius={20}
      color={read ? KXColors.background : KXColors.neutral}
      onTap={onTap}
      testID={`conversation_tile_${conversation.id}`}
    >
      <View style={styles.row}>
        <View testID="conversation_avatar" style={[styles.avatar, { backgroundColor: hexColor(conversation.interlocutor?.color) ?? KXColors.disabled }]}>
          <Text style={styles.initials}>{KXParser.getInitials(conversation.name)}</Text>
        </View>
        <View style={styles.texts}>
          <View style={styles.firstLine}>
            <Text style={[styles.name, weight]} numberOfLines={1} testID="conversation_tile_name">
              {conversation.name ?? ''}
            </Text>
            {last !== undefined && <Text style={[styles.time, weight]}>{KXParser.epocthToDayTimeString(last.sent)}</Text>}
            {!read && <UnreadCircle />}
          </View>
          <View style={styles.secondLine}>
            {hasAttachment && <KXIcon name="attach_file" size={16} color={KXColors.black} />}
            <Text style={[styles.preview, weight]} numberOfLines={1} testID="conversation_tile_text">
              {hasAttachment ? ' Priponka' : (last?.content ?? '')}
            </Text>
          </View>
        </View>
      </View>
    </KXRoundedContainer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 10 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  initials: { color: KXColors.black, fontSize: 14 },
  texts: { flex: 1, gap: 2 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 15, color: KXColors.black },
  time: { fontSize: 12, color: KXColors.black },
  secondLine: { flexDirection: 'row', alignItems: 'center' },
  preview: { flex: 1, fontSize: 13, color: KXColors.black },
  read: { fontWeight: '500' },
  unread: { fontWeight: '700' },
});
