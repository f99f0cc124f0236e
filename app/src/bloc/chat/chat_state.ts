import type { ChatConversation } from '../../models/chat/chat_conversation';
import type { KXUser } from '../../models/user';
import type { Failure } from '../../util/failures';
import type { ViewMessage } from './chat_view_messages';

/** Conversation id to its loaded view messages, newest first; the lists are changed in place. */
export type ConversationMessages = Map<string, ViewMessage[]>;

export interface ChatStateFields {
  readonly isLoading?: boolean;
  readonly failure?: Failure | undefined;
  readonly conversations?: readonly ChatConversation[] | undefined;
  readonly messages?: ConversationMessages | undefined;
  readonly isLastPage?: Map<string, boolean> | undefined;
  /** The session's own list of users, shared with the session state. */
  readonly users?: KXUser[];
  readonly conversationToPush?: ChatConversation | undefined;
  readonly isImageUploading?: boolean;
  readonly didImageUploadFail?: boolean | undefined;
  readonly isAttachmentUploading?: boolean;
  readonly didAttachmentUploadFail?: boolean | undefined;
}

/** The whole chat of one session. Every emission is a change: states have no equality. */
export class ChatState {
  readonly isLoading: boolean;
  readonly failure: Failure | undefined;
  readonly conversations: readonly ChatConversation[] | undefined;
  readonly messages: ConversationMessages | undefined;
  readonly isLastPage: Map<string, boolean> | undefined;
  readonly users: KXUser[];
  /** One-shot: the conversation whose window opens now. */
  readonly conversationToPush: ChatConversation | undefined;
  readonly isImageUploading: boolean;
  /** One-shot. */
  readonly didImageUploadFail: boolean | undefined;
  readonly isAttachmentUploading: boolean;
  /** One-shot. */
  readonly didAttachmentUploadFail: boolean | undefined;

  constructor(fields: ChatStateFields = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.failure = fields.failure;
    this.conversations = fields.conversations;
    this.messages = fields.messages;
    this.isLastPage = fields.isLastPage;
    this.users = fields.users ?? [];
    this.conversationToPush = fields.conversationToPush;
    this.isImageUploading = fields.isImageUploading ?? false;
    this.didImageUploadFail = fields.didImageUploadFail;
    this.isAttachmentUploading = fields.isAttachmentUploading ?? false;
    this.didAttachmentUploadFail = fields.didAttachmentUploadFail;
  }

  /** Fields left out keep their value, except the one-shot ones, which are absent unless given. */
  copyWith(changes: ChatStateFields): ChatState {
    return new ChatState({
      isLoading: changes.isLoading ?? this.isLoading,
      failure: changes.failure ?? this.failure,
      conversations: changes.conversations ?? this.conversations,
      messages: changes.messages ?? this.messages,
      isLastPage: changes.isLastPage ?? this.isLastPage,
      users: changes.users ?? this.users,
      conversationToPush: changes.conversationToPush,
      isImageUploading: changes.isImageUploading ?? this.isImageUploading,
      didImageUploadFail: changes.didImageUploadFail,
      isAttachmentUploading: changes.isAttachmentUploading ?? this.isAttachmentUploading,
      didAttachmentUploadFail: changes.didAttachmentUploadFail,
    });
  }
}
