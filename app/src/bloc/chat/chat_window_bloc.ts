import type { DocumentChange, QuerySnapshot } from '../../backend/ports';
import { ChatMessage } from '../../models/chat/chat_message';
import type { ChatConversation } from '../../models/chat/chat_conversation';
import type { FirebaseDatabaseService } from '../../services/firebase/firebase_database_service';
import { documentToRecord } from '../../services/firebase/query_snapshot_to_list';
import type { OpenFileService } from '../../services/open_file_service';
import { Bloc, blocObserver } from '../core/bloc';
import type { ChatBloc } from './chat_bloc';
import type { ChatState } from './chat_state';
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
  /** Every message the listener delivered, and every last message taken in beside it. */
  private readonly delivered = new Set<string>();
  /** Until the listener's first answer is in, the messages it holds are not yet shown. */
  private listening = false;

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
          const added = snapshot.docChanges.filter((change) => change.type === 'added' && !this.delivered.has(change.doc.id));
          for (const change of added) this.delivered.add(change.doc.id);
          this.snapshots = this.snapshots.then(async () => {
            await this.newMessage(added);
            await this.readMarksChanged(snapshot);
            this.listening = true;
          });
        },
        error: (thrown: unknown) => blocObserver.onError(this.constructor.name, thrown),
      }),
    );
    this.own(chatBloc.subscribe((state) => this.lastMessageListed(state)));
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

  /**
   * The conversation's last message joins the window when the listener cannot find it: one from a
   * sender whose clock runs behind was sent before the time the listener waits for.
   */
  private lastMessageListed(state: ChatState): void {
    const last = state.conversations?.find((conversation) => conversation.id === this.conversation.id)?.lastMessage;
    const shown = state.messages?.get(this.conversation.id);
    if (!this.listening || last === undefined || shown === undefined || this.delivered.has(last.id)) return;
    if (shown.some((entry) => entry.id === last.id || entry.source?.id === last.id)) return;
    this.delivered.add(last.id);
    this.snapshots = this.snapshots.then(() => this.show([last]));
  }

  private async newMessage(changes: readonly DocumentChange[]): Promise<void> {
    let added: ChatMessage[];
    try {
      added = changes.map((change) => documentToRecord(change.doc, ChatMessage.fromJson));
    } catch {
      // One unreadable message drops the whole snapshot: none of it is shown or marked.
      return;
    }
    await this.show(added);
  }

  /** Puts the messages in front, newest first, with the user's read marks set and written. */
  private async show(added: readonly ChatMessage[]): Promise<void> {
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
