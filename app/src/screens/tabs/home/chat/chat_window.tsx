import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChatBloc } from '../../../../bloc/chat/chat_bloc';
import type { ChatConversation } from '../../../../models/chat/chat_conversation';
import { KXColors } from '../../../../style/colors';
import { lazyBundle } from '../../../../widgets/loaded_on_first_use';
import { PageLoading } from '../../../../widgets/page_loading';

export interface ChatWindowArguments {
  readonly chatBloc: ChatBloc;
  readonly conversation: ChatConversation;
}

// The chat view is the heaviest part of the app: its own bundle, loaded when a window first opens.
const ChatWindowView = lazyBundle(() => import('./chat_window_view'));

/** The window of one conversation. Absent arguments come from a page address opened directly in the browser. */
export function ChatWindowScreen({ arguments: args }: { arguments: ChatWindowArguments | undefined }) {
  return (
    <View style={styles.page} testID="chat_window_screen">
      {args === undefined ? null : <Suspense fallback={<PageLoading />}>{<ChatWindowView chatBloc={args.chatBloc} conversation={args.conversation} />}</Suspense>}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KXColors.background },
});
