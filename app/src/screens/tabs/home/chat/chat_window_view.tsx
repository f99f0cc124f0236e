import 'dayjs/locale/sl';

import { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Bubble, type BubbleProps, GiftedChat, type IMessage } from 'react-native-gifted-chat';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatBloc } from '../../../../bloc/chat/chat_bloc';
import type { ViewMessage } from '../../../../bloc/chat/chat_view_messages';
import type { ChatWindowBloc } from '../../../../bloc/chat/chat_window_bloc';
import { useBlocListener, useBlocState } from '../../../../bloc/core/react';
import { useGlobalBloc } from '../../../../bloc/global/global_bloc_context';
import { useStateHolders } from '../../../../bloc/state_holders_context';
import type { ChatConversation } from '../../../../models/chat/chat_conversation';
import { fetchLinkPreview } from '../../../../platform/link_preview/link_preview';
import { KXColors } from '../../../../style/colors';
import { appTheme } from '../../../../style/theme';
import { firstLink } from '../../../../util/link_preview_html';
import { KXBackButton } from '../../../../widgets/kx_back_button';
import { KXChatInputField } from '../../../../widgets/kx_chat_input_field';
import { KXIcon } from '../../../../widgets/kx_icon';
import { PageLoading } from '../../../../widgets/page_loading';
import { longestWordFits, rowThatWraps } from '../../../../widgets/longest_word_fits';
import { notImplementedYet } from '../../../../widgets/not_implemented_yet';
import { showSnackBar } from '../../../../widgets/kx_snack_bar';

/** A view message as the chat view takes it, carrying the message it was made from. */
interface ShownMessage extends IMessage {
  readonly view: ViewMessage;
}

const FILE_LABEL = 'Datoteka';

// A browser lets a bubble grow to its text's full width; shrinking to the row makes long text wrap.
const BUBBLE_CONTAINER = { left: { flexShrink: 1 }, right: { flexShrink: 1 } } as const;

function shown(view: ViewMessage): ShownMessage {
  return {
    _id: view.id,
    createdAt: view.createdAt,
    user: { _id: view.author.id },
    text: view.type === 'text' ? view.text : '',
    image: view.type === 'image' ? view.uri : undefined,
    sent: view.type === 'text' && view.status !== 'error',
    received: view.type === 'text' && view.status === 'seen',
    view,
  };
}

function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} kB`;
  return `${(bytes / (1024 * 1024)).toFixed(1).replace('.', ',')} MB`;
}

interface ChatWindowViewProps {
  readonly chatBloc: ChatBloc;
  readonly conversation: ChatConversation;
}

/**
 * The open window of one conversation. Its state holder, which starts listening when made, is made once
 * the window is shown: a render may be thrown away and started again, an effect is not.
 */
export default function ChatWindowView({ chatBloc, conversation }: ChatWindowViewProps) {
  const stateHolders = useStateHolders();
  const { user } = useBlocState(useGlobalBloc());
  const userId = user?.id ?? chatBloc.userId;
  const [windowBloc, setWindowBloc] = useState<ChatWindowBloc | undefined>(undefined);
  useEffect(() => {
    const made = stateHolders.chatWindowBloc(chatBloc, conversation, userId);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the holder owns a listener: it may only be made once the window is shown
    setWindowBloc(made);
    return () => void made.close();
  }, [stateHolders, chatBloc, conversation, userId]);
  return windowBloc === undefined ? <PageLoading /> : <ChatWindowContent chatBloc={chatBloc} conversation={conversation} windowBloc={windowBloc} userId={userId} />;
}


function ChatWindowContent({ chatBloc, conversation, windowBloc, userId }: ChatWindowViewProps & { windowBloc: ChatWindowBloc; userId: string }) {
  const state = useBlocState(chatBloc);
  const insets = useSafeAreaInsets();

  useBlocListener(chatBloc, (next) => {
    if (next.didImageUploadFail === true) showSnackBar('Nalaganje slike ni uspelo');
    else if (next.didAttachmentUploadFail === true) showSnackBar('Nalaganje priponke ni uspelo');
  });

  const list = state.messages?.get(conversation.id);
  // The lists change in place: every state is looked at anew.
  const messages = list?.map(shown) ?? [];
  useLinkPreviews(windowBloc, list);
  const loadEarlier = useLoadEarlier(chatBloc, conversation.id);
  const isLastPage = state.isLastPage?.get(conversation.id) ?? false;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.appBar}>
        <KXBackButton />
        <Text style={styles.title} testID="chat_window_title">
          {conversation.name ?? ''}
        </Text>
      </View>
      {list === undefined ? (
        <PageLoading />
      ) : (
        <GiftedChat<ShownMessage>
          key={chatBloc.chatKey}
          messages={messages}
          user={{ _id: userId }}
          locale="sl"
          dateFormat="D. MMMM"
          dateFormatCalendar={{ sameDay: '[Danes]' }}
          timeFormat="H:mm"
          colorScheme={appTheme.colorScheme}
          onSend={() => undefined}
          renderChatEmpty={() => <View />}
          renderAvatar={null}
          renderInputToolbar={() => (
            <KXChatInputField
              onSend={(text) => void chatBloc.sendMessage(conversation.id, windowBloc.recipientId, userId, text)}
              onAttachFile={() => void chatBloc.handleFileSelection(userId, conversation.id, windowBloc.recipientId)}
              onPickImage={() => void chatBloc.handleImageSelection(userId, conversation.id)}
              onMicrophone={notImplementedYet}
              isAttachmentUploading={state.isAttachmentUploading}
              isImageUploading={state.isImageUploading}
            />
          )}
          loadEarlierMessagesProps={{
            isAvailable: !isLastPage && messages.length > 0,
            isLoading: loadEarlier.loading,
            onPress: loadEarlier.run,
            // The view cannot scroll to the end by itself in a browser: there the button asks.
            isInfiniteScrollEnabled: Platform.OS !== 'web',
            label: 'Naloži starejša sporočila',
          }}
          listProps={{ alwaysBounceVertical: true, testID: 'chat_messages' }}
          renderBubble={(props) => <MessageBubble {...props} onOpen={(view) => void windowBloc.messagePressed(view)} />}
          onPressMessage={(_context, message) => void windowBloc.messagePressed(message.view)}
        />
      )}
    </View>
  );
}

/** Older pages one at a time: the view may ask again while one is loading. */
function useLoadEarlier(chatBloc: ChatBloc, conversationId: string) {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const run = () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    void chatBloc.handleEndReached(conversationId).finally(() => {
      running.current = false;
      setLoading(false);
    });
  };
  return { loading, run };
}

/** Reads each shown text's first link once and hands the preview back to the chat state. */
function useLinkPreviews(windowBloc: ChatWindowBloc, list: readonly ViewMessage[] | undefined) {
  const asked = useRef(new Set<string>());
  useEffect(() => {
    for (const view of list ?? []) {
      if (view.type !== 'text' || view.previewData !== undefined || asked.current.has(view.id)) continue;
      const link = firstLink(view.text);
      if (link === undefined) continue;
      asked.current.add(view.id);
      void fetchLinkPreview(link).then((preview) => {
        if (preview !== undefined && !windowBloc.isClosed) void windowBloc.previewFetched(view.id, { link, ...preview });
      });
    }
  });
}

function MessageBubble({ onOpen, ...props }: BubbleProps<ShownMessage> & { onOpen: (view: ViewMessage) => void }) {
  return (
    <Bubble
      {...props}
      containerStyle={BUBBLE_CONTAINER}
      renderMessageImage={({ currentMessage }) => <ImageMessage message={currentMessage} onOpen={onOpen} />}
      renderCustomView={({ currentMessage, position }) => <AttachmentOrPreview message={currentMessage} own={position === 'right'} onOpen={onOpen} />}
      renderTicks={(message) => <Ticks message={message} own={message.user._id === props.user?._id} />}
    />
  );
}

function ImageMessage({ message, onOpen }: { message: ShownMessage; onOpen: (view: ViewMessage) => void }) {
  const view = message.view;
  if (view.type !== 'image') return null;
  return (
    <Pressable onPress={() => onOpen(view)} role="button" aria-label={view.name} testID="chat_message_image">
      <Image source={{ uri: view.uri }} style={styles.image} resizeMode="cover" accessibilityLabel={view.name} />
    </Pressable>
  );
}

function AttachmentOrPreview({ message, own, onOpen }: { message: ShownMessage; own: boolean; onOpen: (view: ViewMessage) => void }) {
  const view = message.view;
  // The user's own bubbles are the view's blue: their texts are white, as the view's own texts there.
  const onBubble = own ? styles.onOwnBubble : undefined;
  if (view.type === 'file') {
    return (
      <Pressable onPress={() => onOpen(view)} style={styles.file} role="button" aria-label={`${FILE_LABEL} ${view.name}`} testID="chat_message_file">
        <KXIcon name="attach_file" size={22} color={own ? KXColors.white : undefined} />
        <View style={styles.fileTexts}>
          <Text style={[styles.fileName, onBubble]} numberOfLines={2}>
            {view.name}
          </Text>
          <Text style={[styles.fileSize, onBubble]}>{sizeText(view.size)}</Text>
        </View>
      </Pressable>
    );
  }
  if (view.type !== 'text' || view.previewData === undefined) return null;
  const { title, description, image } = view.previewData;
  return (
    <View style={styles.preview} testID="chat_link_preview">
      {image !== undefined && <Image source={{ uri: image }} style={styles.previewImage} resizeMode="cover" />}
      {title !== undefined && (
        <Text style={[styles.previewTitle, onBubble]} numberOfLines={2}>
          {title}
        </Text>
      )}
      {description !== undefined && (
        <Text style={[styles.previewDescription, onBubble]} numberOfLines={3}>
          {description}
        </Text>
      )}
    </View>
  );
}

/** The state of an own text message: sent, seen by the partner, or not sent. */
function Ticks({ message, own }: { message: ShownMessage; own: boolean }) {
  const view = message.view;
  if (!own || view.type !== 'text') return null;
  if (view.status === 'error') {
    return (
      <Text style={[styles.ticks, styles.error]} testID="chat_message_status" aria-label="Ni poslano">
        !
      </Text>
    );
  }
  return (
    <Text style={styles.ticks} testID="chat_message_status" aria-label={view.status === 'seen' ? 'Prebrano' : 'Poslano'}>
      {view.status === 'seen' ? '✓✓' : '✓'}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KXColors.background },
  appBar: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 12, paddingVertical: 8, ...rowThatWraps },
  title: { flex: 1, fontSize: 18, color: KXColors.black, textAlign: 'right', ...longestWordFits },
  image: { width: 200, height: 200, borderRadius: 12, margin: 3 },
  file: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, maxWidth: 260 },
  fileTexts: { flexShrink: 1 },
  fileName: { fontSize: 14, color: KXColors.black },
  fileSize: { fontSize: 12, color: KXColors.subtleText },
  preview: { padding: 8, gap: 4, maxWidth: 260 },
  previewImage: { width: '100%', height: 120, borderRadius: 8 },
  previewTitle: { fontSize: 14, fontWeight: '700', color: KXColors.black },
  previewDescription: { fontSize: 12, color: KXColors.subtleText },
  onOwnBubble: { color: KXColors.white },
  ticks: { fontSize: 10, color: KXColors.white, marginRight: 8, marginBottom: 2 },
  error: { color: KXColors.errorRed, fontWeight: '700' },
});
