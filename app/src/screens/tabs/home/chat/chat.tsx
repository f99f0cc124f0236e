import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { useChatBloc } from '../../../../bloc/chat/chat_bloc_context';
import { useBlocState } from '../../../../bloc/core/react';
import type { ChatConversation } from '../../../../models/chat/chat_conversation';
import type { KXUser } from '../../../../models/user';
import { KXColors } from '../../../../style/colors';
import { KXFonts } from '../../../../style/fonts';
import { KXLoadingIndicator } from '../../../../widgets/kx_loading_indicator';
import { KXSearchField } from '../../../../widgets/kx_search_field';
import { KXConversationTile } from '../../../../widgets/tiles/kx_conversation_tile';
import { openChatWindow } from './open_chat_window';

/** The chat tab: the colleague search above the user's conversations, newest last message first. */
export function ChatTab() {
  const chatBloc = useChatBloc();
  const { isLoading, conversations } = useBlocState(chatBloc);
  const blurSearch = () => {
    Keyboard.dismiss();
    chatBloc.usersSuggestionsBoxController.close();
  };
  const open = (conversation: ChatConversation) => openChatWindow(chatBloc, conversation);
  return (
    <Pressable style={styles.page} onPress={blurSearch} accessible={false} testID="chat_tab">
      <View style={styles.search}>
        <KXSearchField<KXUser>
          testID="chat_search"
          controller={chatBloc.usersTextEditingController}
          suggestionsController={chatBloc.usersSuggestionsBoxController}
          search={(text) => chatBloc.getUsers(text)}
          renderRow={(user) => <Text style={styles.suggestion}>{user.name ?? 'uporabnik'}</Text>}
          onChoose={(user) => void chatBloc.selectUser(user)}
          onClear={() => chatBloc.suffixIconPressed()}
        />
      </View>
      {isLoading ? (
        <View style={styles.centered}>
          <KXLoadingIndicator />
        </View>
      ) : (
        conversations !== undefined && (
          <FlatList
            testID="chat_conversations"
            data={conversations}
            keyExtractor={(conversation) => conversation.id}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => <KXConversationTile conversation={item} userId={chatBloc.userId} onTap={() => open(item)} />}
          />
        )
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KXColors.background, cursor: 'auto' },
  search: { padding: 12 },
  suggestion: { fontFamily: KXFonts.robotoRegular, fontSize: 14, paddingHorizontal: 16, paddingVertical: 12 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 12, paddingBottom: 12, gap: 8 },
});
