import type { QuerySnapshot } from '../../backend/ports';
import { ChatMessage } from '../../models/chat/chat_message';
import type { ChatConversation } from '../../models/chat/chat_conversation';
import type { FirebaseDatabaseService } from '../../services/firebase/firebase_database_service';
import { documentToRecord } from '../../services/firebase/query_snapshot_to_list';
import type { OpenFileService } from '../../services/open_file_service';
import { Bloc, blocObserver } from '../core/bloc';
import type { ChatBloc } from './chat_bloc';
import type { LinkPreviewData, ViewMessage } from './chat_view_messages';

/** The window's holder has no state of its own: it owns the conversation's live listener. */
export class ChatWindowState {}

export abstract class ChatWindowEvent {}

/**
 * Lives exactly as long as one chat window: listens for the conversation's messages newer than the
 * newest one shown and hands them, with their read marks, to the chat state holder.
 */
export class ChatWindowBloc extends Bloc<ChatWindowEvent, ChatWindowState> {
  /** Snapshots are handled one after another, so messages are put in front in the order they came. */
  private snapshots: Promise<void> = Promise.resolve();

  constructor(
    readonly chatBloc: ChatBloc,
    readonly conversation: ChatConversation,
    private readonly database: FirebaseDatabaseService,
    readonly userId: string,
    private readonly openFileService: OpenFileService,
  ) {
    super(new ChatWindowState());
    const newest = chatBloc.state.messages?.get(conversation.id)?.[0];
    if (newest === undefined) void chatBloc.fetchFirstPage(conversation.id);
    const sentAfter = newest?.createdAt ?? Date.now();
    this.own(
      database.conversationMessagesStream(conversation.id, sentAfter).subscribe({
        next: (snapshot) => {
          this.snapshots = this.snapshots.then(async () => {
            await this.newMessage(snapshot);
            await this.readMarksChanged(snapshot);
          });
        },
        error: (thrown: unknown) => blocObserver.onError(this.constructor.name, thrown),
      }),
    );
  }

  /** The first entry of the conversation's participants that is not the signed-in user. */
  get recipientId(): string | undefined {
    return this.conversation.interlocutorsIds.find((id) => id !== this.userId);
  }

  /** Image and file messages open with the device's app for them; other messages do nothing. */
  async messagePressed(message: ViewMessage): Promise<void> {
    if (message.type === 'text') return;
    await this.openFileService.open(message.name, message.uri);
  }

  /** Keeps the preview the chat view read for a text message that is still listed. */
  async previewFetched(messageId: string, previewData: LinkPreviewData): Promise<void> {
    const list = this.chatBloc.state.messages?.get(this.conversation.id) ?? [];
    const position = list.findIndex((entry) => entry.id === messageId);
    const message = list[position];
    if (message?.type !== 'text') return;
    await this.chatBloc.updateMessage(this.conversation.id, position, { ...message, previewData });
  }

  /**
   * A shown message keeps what it says, whatever changes in its document; only its sent-or-seen state
   * follows the read marks, so the sender sees when the partner has read it.
   */
  private async readMarksChanged(snapshot: QuerySnapshot): Promise<void> {
    const list = this.chatBloc.state.messages?.get(this.conversation.id) ?? [];
    for (const change of snapshot.docChanges) {
      if (change.type !== 'modified') continue;
      const read = change.doc.data.read;
      const seen = read !== null && typeof read === 'object' && Object.values(read).some((mark) => mark !== 0);
      const position = list.findIndex((entry) => entry.id === change.doc.id);
      const shown = list[position];
      if (shown?.type !== 'text' || shown.status === 'error' || shown.status === (seen ? 'seen' : 'sent')) continue;
      if (this.chatBloc.isClosed) return;
      await this.chatBloc.updateMessage(this.conversation.id, position, { ...shown, status: seen ? 'seen' : 'sent' });
    }
  }

  private async newMessage(snapshot: QuerySnapshot): Promise<void> {
    let added: ChatMessage[];
    try {
      added = snapshot.docChanges
        .filter((change) => change.type === 'added')
        .map((change) => documentToRecord(change.doc, ChatMessage.fromJson));
    } catch {
      // One unreadable message drops the whole snapshot: none of it is shown or marked.
      return;
    }
    const now = Date.now();
    const marked: ChatMessage[] = [];
    const messages = added.map((message) => {
      if (message.read?.[this.userId] !== 0) return message;
      const read = message.copyWith({ read: { ...message.read, [this.userId]: now } });
      marked.push(read);
      return read;
    });
    const newestFirst = [...messages].sort((a, b) => b.sent - a.sent);
    const views = await this.chatBloc.chatMessagesToMessages(newestFirst, []);
    if (this.isClosed || this.chatBloc.isClosed) return;
    await this.chatBloc.addNewMessages(views, this.conversation.id);
    void this.chatBloc.updateReadMessages(marked.sort((a, b) => b.sent - a.sent), this.conversation.id);
  }
}
