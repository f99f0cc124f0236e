import type { Observable } from 'rxjs';

import type { DocumentChange, QuerySnapshot } from '../../backend/ports';
import { ChatAttachment } from '../../models/chat/chat_attachment';
import { ChatConversation } from '../../models/chat/chat_conversation';
import { ChatMessage } from '../../models/chat/chat_message';
import type { KXUser } from '../../models/user';
import type { FilePickers } from '../../platform/pickers/file_pickers.types';
import type { FirebaseDatabaseService } from '../../services/firebase/firebase_database_service';
import type { FirebaseStorageService } from '../../services/firebase/firebase_storage_service';
import { documentToRecord } from '../../services/firebase/query_snapshot_to_list';
import type { Either } from '../../util/either';
import type { SendMessageFailure } from '../../util/failures';
import { storableFileName } from '../../util/file_names';
import { createGuid } from '../../util/functions';
import { IMAGE_MIME_TYPES, lookupMimeType } from '../../util/mime_types';
import { holdsSearch } from '../../util/search_text';
import { KXSuggestionsController } from '../../util/suggestions_controller';
import { KXTextController } from '../../util/text_controller';
import { Bloc, blocObserver } from '../core/bloc';
import {
  type ChatEvent,
  _EndReached,
  _FetchFirstPage,
  _Initialize,
  _OpenConversation,
  _SelectUser,
  _SendMessage,
  _UpdateAttachmentUploadingStatus,
  _UpdateConversations,
  _UpdateImageUploadingStatus,
  _UpdateMessage,
  _UpdateState,
} from './chat_event';
import { ChatState, type ConversationMessages } from './chat_state';
import { type ViewMessage, withStatus } from './chat_view_messages';

const UPLOAD_FOLDER = 'message/';
const IMAGE_SIZE = 50;
const NAMELESS_USER = 'uporabnik';

function oldestOf(list: readonly ViewMessage[] | undefined): ViewMessage | undefined {
  return list?.[list.length - 1];
}

/**
 * What the window's listener put in front while a first page was on its way, less what the page holds:
 * a message sent meanwhile, or one from a clock ahead, which only the listener finds.
 */
function arrivedMeanwhile(listed: readonly ViewMessage[] | undefined, shownBefore: ReadonlySet<string>, page: readonly ChatMessage[]): ViewMessage[] {
  const paged = new Set(page.map((message) => message.id));
  return (listed ?? []).filter((entry) => !shownBefore.has(entry.id) && (entry.source === undefined || !paged.has(entry.source.id)));
}

/** Gives the listed conversation the marked message as its last one, in place. */
function takeAsLastMessage(conversations: ChatConversation[], conversationId: string, marked: ChatMessage): void {
  const index = conversations.findIndex((conversation) => conversation.id === conversationId);
  const listed = conversations[index];
  // A marked message older than the one listed (an own, newer message) must not take its place.
  if (listed !== undefined && (listed.lastMessage?.sent ?? -Infinity) <= marked.sent) {
    conversations[index] = listed.copyWith({ lastMessage: marked });
  }
}

/**
 * The chat of one session: the live list of the user's conversations, each conversation's loaded
 * messages, sending, read marks, partner search and the upload flags of the chat window.
 */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  readonly userId: string;
  /** The key of the open window's chat view. */
  readonly chatKey = createGuid();
  readonly usersTextEditingController = new KXTextController();
  readonly usersSuggestionsBoxController = new KXSuggestionsController();
  /** Every conversation the listener has delivered, newest change first; it only grows. */
  private readonly workingConversations: ChatConversation[] = [];
  /** Snapshots are handled one after another, in the order they arrive. */
  private conversationChanges: Promise<void> = Promise.resolve();

  constructor(
    conversationToOpen: Observable<string>,
    readonly user: KXUser,
    private readonly database: FirebaseDatabaseService,
    private readonly storage: FirebaseStorageService,
    private readonly users: KXUser[],
    private readonly pickers: FilePickers,
    /** Tells when the session's list of users has changed in place. */
    usersChanged: Observable<unknown>,
  ) {
    super(new ChatState({ users }));
    this.userId = user.id;
    this.on(_Initialize, () => this.onInitialize());
    this.on(_FetchFirstPage, (event) => this.onFetchFirstPage(event));
    this.on(_EndReached, (event) => this.onEndReached(event));
    this.on(_SendMessage, (event) => this.onSendMessage(event));
    this.on(_UpdateMessage, (event) => this.onUpdateMessage(event));
    this.on(_UpdateConversations, (event) => this.onUpdateConversation(event));
    this.on(_SelectUser, (event) => this.onSelectUser(event));
    this.on(_OpenConversation, (event) => this.onOpenConversation(event));
    this.on(_UpdateState, (event) => this.emit(event.state));
    this.on(_UpdateImageUploadingStatus, (event) =>
      this.emit(this.state.copyWith({ isImageUploading: event.isUploading, didImageUploadFail: event.didFail })),
    );
    this.on(_UpdateAttachmentUploadingStatus, (event) =>
      this.emit(this.state.copyWith({ isAttachmentUploading: event.isUploading, didAttachmentUploadFail: event.didFail })),
    );
    this.own(
      conversationToOpen.subscribe((id) => {
        if (id !== '') void this.add(new _OpenConversation(id));
      }),
    );
    this.own(
      usersChanged.subscribe(() => {
        this.conversationChanges = this.conversationChanges.then(() => this.refreshPartners());
      }),
    );
    this.own(() => {
      this.usersTextEditingController.dispose();
      this.usersSuggestionsBoxController.dispose();
    });
    void this.add(new _Initialize());
  }

  // ---- operations of the screens ----

  fetchFirstPage(conversationId: string): Promise<void> {
    return this.add(new _FetchFirstPage(conversationId));
  }

  /** Loads the page before the oldest loaded message; a failed page changes nothing. */
  async handleEndReached(conversationId: string): Promise<void> {
    const oldest = oldestOf(this.state.messages?.get(conversationId));
    const page = await this.database.getConversationMessages(conversationId, oldest);
    if (page.isError) return;
    const older = await this.chatMessagesToMessages(page.value, []);
    await this.addWhileOpen(new _EndReached(conversationId, older, older.length === 0));
  }

  sendMessage(conversationId: string, recipientId: string | undefined, senderId: string, text: string): Promise<void> {
    return this.add(new _SendMessage(conversationId, text, senderId, recipientId));
  }

  updateMessage(conversationId: string, position: number, message: ViewMessage): Promise<void> {
    return this.add(new _UpdateMessage(position, message, conversationId));
  }

  /**
   * Puts newer messages in front of the conversation's list. One already listed (a failed send that
   * reached the store after all) takes that entry's place, so no message is listed twice.
   */
  addNewMessages(messages: readonly ViewMessage[], conversationId: string): Promise<void> {
    const map: ConversationMessages = this.state.messages ?? new Map();
    const list = map.get(conversationId) ?? [];
    const fresh = messages.filter((message) => {
      const listed = list.findIndex((entry) => entry.id === message.id);
      if (listed !== -1) list[listed] = message;
      return listed === -1;
    });
    map.set(conversationId, [...fresh, ...list]);
    return this.addWhileOpen(new _UpdateState(this.state.copyWith({ messages: map })));
  }

  /**
   * Writes the read marks, then shows the newest of them as the conversation's last message, in the
   * working list too: the list the next change of any conversation emits must not bring back the unread one.
   */
  async updateReadMessages(messages: readonly ChatMessage[], conversationId: string): Promise<void> {
    await this.database.updateReadMessages(messages);
    const conversations = [...(this.state.conversations ?? [])];
    const newest = messages[0];
    if (newest !== undefined) {
      takeAsLastMessage(conversations, conversationId, newest);
      takeAsLastMessage(this.workingConversations, conversationId, newest);
    }
    await this.addWhileOpen(new _UpdateState(this.state.copyWith({ conversations })));
  }

  /** The view messages of a stored message: its usable attachments first, then its text. */
  async chatMessageToMessage(message: ChatMessage): Promise<ViewMessage[]> {
    const author = { id: message.senderId };
    const createdAt = Math.trunc(message.sent);
    const source = message.id === '' ? undefined : { id: message.id, sent: message.sent };
    const attachments = await Promise.all(
      (message.attachments ?? []).map(async (attachment): Promise<ViewMessage[]> => {
        const stored = await this.storage.getChatMessageAttachmentUri(attachment.path);
        if (stored === undefined) return [];
        const file = { id: createGuid(), author, createdAt, source, name: attachment.name, size: stored.metadata.size ?? 0, uri: stored.url };
        return IMAGE_MIME_TYPES.includes(attachment.type)
          ? [{ ...file, type: 'image', width: IMAGE_SIZE, height: IMAGE_SIZE }]
          : [{ ...file, type: 'file' }];
      }),
    );
    const views = attachments.flat();
    if (message.content !== undefined && message.content !== '') {
      const seen = Object.values(message.read ?? {}).some((mark) => mark !== 0);
      views.push({
        id: message.id === '' ? createGuid() : message.id,
        author,
        createdAt,
        source,
        type: 'text',
        text: message.content,
        status: seen ? 'seen' : 'sent',
      });
    }
    return views;
  }

  /** Converts each message in order and appends its view messages to `target`, which it answers. */
  async chatMessagesToMessages(messages: readonly ChatMessage[], target: ViewMessage[]): Promise<ViewMessage[]> {
    const converted = await Promise.all(messages.map((message) => this.chatMessageToMessage(message)));
    for (const views of converted) target.push(...views);
    return target;
  }

  /** Colleagues whose name holds the text in any letter case, with or without accents, in the order of the list; never the user. */
  async getUsers(search: string): Promise<KXUser[]> {
    return this.state.users.filter((candidate) => candidate.id !== this.userId && holdsSearch(candidate.name ?? NAMELESS_USER, search));
  }

  selectUser(user: KXUser): Promise<void> {
    return this.add(new _SelectUser(user));
  }

  suffixIconPressed(): void {
    this.usersTextEditingController.setText('');
  }

  /** Picks an image, uploads it and sends it; any error is logged, nothing is shown. */
  async handleImageSelection(senderId: string, conversationId: string): Promise<void> {
    try {
      const image = await this.pickers.pickImage();
      if (image?.bytes === undefined) return;
      const guid = createGuid();
      const name = storableFileName(image.name);
      await this.addWhileOpen(new _UpdateImageUploadingStatus(true));
      const uploaded = await this.storage.uploadFile(image.bytes, name, UPLOAD_FOLDER + guid, conversationId);
      await this.addWhileOpen(new _UpdateImageUploadingStatus(false, uploaded === undefined ? true : undefined));
      // Signed out meanwhile: the chat is gone, and so is the session the message would be sent with.
      if (uploaded === undefined || this.isClosed) return;
      await this.send(this.attachmentMessage(conversationId, senderId, guid, name, uploaded.path, undefined));
    } catch (thrown) {
      this.database.logger.error('handleImageSelection', thrown);
    }
  }

  /** Picks a file, uploads it and sends it; errors of the picker reach the app's error handling. */
  async handleFileSelection(senderId: string, conversationId: string, recipientId: string | undefined): Promise<void> {
    const file = await this.pickers.pickFile();
    if (file?.bytes === undefined) return;
    const guid = createGuid();
    const name = storableFileName(file.name);
    await this.addWhileOpen(new _UpdateAttachmentUploadingStatus(true));
    const uploaded = await this.storage.uploadFile(file.bytes, name, UPLOAD_FOLDER + guid, conversationId);
    await this.addWhileOpen(new _UpdateAttachmentUploadingStatus(false, uploaded === undefined ? true : undefined));
    if (uploaded === undefined || this.isClosed) return;
    await this.send(this.attachmentMessage(conversationId, senderId, guid, name, uploaded.path, recipientId));
  }

  private attachmentMessage(
    conversationId: string,
    senderId: string,
    guid: string,
    name: string,
    path: string,
    recipientId: string | undefined,
  ): ChatMessage {
    const attachment = new ChatAttachment({ name, path, type: lookupMimeType(name) ?? '' });
    return new ChatMessage({
      conversationId,
      senderId,
      sent: Date.now(),
      content: '',
      attachments: [attachment],
      read: recipientId === undefined ? undefined : { [recipientId]: 0 },
      id: '',
      name: '',
      code: guid,
      deleted: false,
    });
  }

  /**
   * Stores the message and makes it its conversation's last one, also when it is stored only after
   * its send was reported failed: the partner's list and unread mark must show every stored message.
   */
  private async send(message: ChatMessage): Promise<Either<SendMessageFailure, string>> {
    const sent = await this.database.sendMessage(message);
    if (!sent.isError) {
      await this.database.updateLastConversationMessage(message.conversationId, sent.value);
    } else {
      const { landed, messageId } = sent.failure;
      void landed.then(async (stored) => {
        if (stored) await this.database.updateLastConversationMessage(message.conversationId, messageId);
      });
    }
    return sent;
  }

  /** For what listeners and finished requests hand in: once the chat has closed, it is dropped. */
  private addWhileOpen(event: ChatEvent): Promise<void> {
    return this.isClosed ? Promise.resolve() : this.add(event);
  }

  // ---- handlers ----

  private onInitialize(): void {
    this.emit(this.state.copyWith({ isLoading: true }));
    this.own(
      this.database.userConversationStream(this.userId).subscribe({
        next: (snapshot) => {
          this.conversationChanges = this.conversationChanges.then(() => this.onConversationSnapshot(snapshot));
        },
        error: (thrown: unknown) => blocObserver.onError(this.constructor.name, thrown),
      }),
    );
    // The session's own list: from now on it holds everybody but the signed-in user.
    for (let index = this.users.length - 1; index >= 0; index -= 1) {
      if (this.users[index]?.id === this.userId) this.users.splice(index, 1);
    }
    this.emit(this.state.copyWith({ isLoading: false, users: this.users }));
  }

  /**
   * The last messages of a snapshot's conversations are read side by side and the list is emitted once
   * they are all in: read one after another, a user's 150 conversations took seconds, reordered at each.
   */
  private async onConversationSnapshot(snapshot: QuerySnapshot): Promise<void> {
    const changed = await Promise.all(
      snapshot.docChanges.map((change) =>
        // A conversation that does not read, or whose last message does not, is left out of this update.
        this.listedConversation(change).catch(() => undefined),
      ),
    );
    if (this.isClosed) return;
    let anyListed = false;
    for (const listed of changed) {
      if (listed === undefined) continue;
      for (let index = this.workingConversations.length - 1; index >= 0; index -= 1) {
        if (this.workingConversations[index]?.id === listed.id) this.workingConversations.splice(index, 1);
      }
      this.workingConversations.unshift(listed);
      anyListed = true;
    }
    if (anyListed) void this.addWhileOpen(new _UpdateConversations([...this.workingConversations]));
  }

  /** The conversation of a change with its partner, the partner's name and its last message. */
  private async listedConversation(change: DocumentChange): Promise<ChatConversation> {
    const conversation = documentToRecord(change.doc, ChatConversation.fromJson);
    const interlocutor = this.partnerOf(conversation);
    const lastMessage = await this.database.getChatMessage(conversation.lastMessageId);
    return conversation.copyWith({
      interlocutor,
      name: interlocutor?.name ?? interlocutor?.title,
      lastMessage: lastMessage.isError ? undefined : lastMessage.value,
    });
  }

  private partnerOf(conversation: ChatConversation): KXUser | undefined {
    return this.users.find((candidate) => candidate.id !== this.userId && conversation.interlocutorsIds.includes(candidate.id));
  }

  /**
   * Each listed conversation shows its partner as the session's list holds them now, so a colleague
   * renamed meanwhile is listed under the new name without waiting for the conversation's next message.
   */
  private refreshPartners(): void {
    if (this.isClosed) return;
    let changed = false;
    this.workingConversations.forEach((conversation, index) => {
      const interlocutor = this.partnerOf(conversation);
      if (interlocutor === undefined || interlocutor === conversation.interlocutor) return;
      this.workingConversations[index] = conversation.copyWith({ interlocutor, name: interlocutor.name ?? interlocutor.title });
      changed = true;
    });
    if (changed) void this.addWhileOpen(new _UpdateConversations([...this.workingConversations]));
  }

  private onUpdateConversation({ conversations }: _UpdateConversations): void {
    const newestFirst = [...conversations].sort((a, b) => a.compareTo(b)).reverse();
    this.emit(this.state.copyWith({ conversations: newestFirst, isLoading: false }));
  }

  private async onSelectUser({ user }: _SelectUser): Promise<void> {
    let conversation = this.state.conversations?.findLast(
      (candidate) => candidate.interlocutorsIds.includes(user.id) && candidate.interlocutorsIds.includes(this.userId),
    );
    if (conversation === undefined) {
      const created = await this.database.createConversation([user.id, this.userId]);
      if (created.isError) return;
      conversation = created.value.copyWith({ name: user.name ?? user.title });
    }
    void this.addWhileOpen(new _FetchFirstPage(conversation.id));
    this.emit(this.state.copyWith({ conversationToPush: conversation }));
  }

  /** A listed conversation opens with its partner's name and as their conversation; another opens bare. */
  private onOpenConversation({ conversationId }: _OpenConversation): void {
    const listed = this.state.conversations?.find((conversation) => conversation.id === conversationId);
    const conversation = listed ?? new ChatConversation({ id: conversationId, interlocutorsIds: [], deleted: false });
    this.emit(this.state.copyWith({ conversationToPush: conversation }));
  }

  private async onFetchFirstPage({ conversationId }: _FetchFirstPage): Promise<void> {
    const shown = this.state.messages?.get(conversationId);
    // Two or fewer shown messages do not count as a loaded conversation.
    if (shown !== undefined && shown.length > 2) return;
    const cursor = oldestOf(shown);
    const shownBefore = new Set(shown?.map((entry) => entry.id));
    const page = await this.database.getConversationMessages(conversationId, cursor, cursor === undefined ? [] : undefined);
    if (page.isError) {
      this.emit(this.state.copyWith({ failure: page.failure }));
      return;
    }
    const list = await this.chatMessagesToMessages(page.value, cursor === undefined ? [] : [cursor]);
    const now = Date.now();
    const marked = page.value
      .filter((message) => message.read?.[this.userId] === 0)
      .map((message) => message.copyWith({ read: { ...message.read, [this.userId]: now } }));
    const map: ConversationMessages = this.state.messages ?? new Map();
    map.set(conversationId, [...arrivedMeanwhile(map.get(conversationId), shownBefore, page.value), ...list]);
    this.emit(this.state.copyWith({ messages: map }));
    await this.updateReadMessages(marked, conversationId);
  }

  private onEndReached({ conversationId, messages, isLastPage }: _EndReached): void {
    const lastPages = this.state.isLastPage ?? new Map<string, boolean>();
    lastPages.set(conversationId, isLastPage);
    const map: ConversationMessages = this.state.messages ?? new Map();
    const listed = map.get(conversationId) ?? [];
    // A message the window took in as its newest when it came late is listed already.
    const shownSources = new Set(listed.flatMap((entry) => (entry.source === undefined ? [] : [entry.source.id])));
    map.set(conversationId, [...listed, ...messages.filter((entry) => entry.source === undefined || !shownSources.has(entry.source.id))]);
    this.emit(this.state.copyWith({ isLastPage: lastPages, messages: map }));
  }

  private async onSendMessage({ conversationId, text, senderId, recipientId }: _SendMessage): Promise<void> {
    const message = new ChatMessage({
      conversationId,
      senderId,
      sent: Date.now(),
      content: text,
      read: recipientId === undefined ? undefined : { [recipientId]: 0 },
      id: '',
      name: '',
      code: createGuid(),
      deleted: false,
      createdUserId: senderId,
      createdTime: new Date(),
    });
    const sent = await this.send(message);
    if (!sent.isError) return;
    // Shown under the id the store may still give it, so a late arrival replaces the error entry.
    const failedId = sent.failure.messageId;
    const failed = await this.chatMessageToMessage(new ChatMessage({ ...message, id: failedId }));
    const list = this.state.messages?.get(conversationId);
    if (list === undefined) return;
    for (const view of failed.map((entry) => withStatus(entry, 'error'))) {
      const position = list.findIndex((entry) => entry.id === failedId);
      if (position !== -1) {
        void this.addWhileOpen(new _UpdateMessage(position, view, conversationId));
      } else {
        list.unshift(view);
        void this.addWhileOpen(new _UpdateState(this.state.copyWith({ messages: this.state.messages })));
      }
    }
    // A window opened since listens only for messages newer than this entry, so it would never replace it.
    void sent.failure.landed.then(async (stored) => {
      if (stored) await this.showSentAfterAll(conversationId, failedId);
    });
  }

  private showSentAfterAll(conversationId: string, messageId: string): Promise<void> {
    const list = this.state.messages?.get(conversationId) ?? [];
    const position = list.findIndex((entry) => entry.id === messageId);
    const shown = list[position];
    if (shown?.type !== 'text' || shown.status !== 'error') return Promise.resolve();
    return this.addWhileOpen(new _UpdateMessage(position, withStatus(shown, 'sent'), conversationId));
  }

  private onUpdateMessage({ position, message, conversationId }: _UpdateMessage): void {
    const list = this.state.messages?.get(conversationId);
    if (list === undefined || position < 0 || position >= list.length) return;
    list[position] = message;
    this.emit(this.state.copyWith({ messages: this.state.messages }));
  }
}
