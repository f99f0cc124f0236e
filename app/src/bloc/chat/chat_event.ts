import type { ChatConversation } from '../../models/chat/chat_conversation';
import type { KXUser } from '../../models/user';
import type { ChatState } from './chat_state';
import type { ViewMessage } from './chat_view_messages';

export abstract class ChatEvent {}

export class _Initialize extends ChatEvent {}

export class _FetchFirstPage extends ChatEvent {
  constructor(readonly conversationId: string) {
    super();
  }
}

export class _EndReached extends ChatEvent {
  constructor(
    readonly conversationId: string,
    readonly messages: readonly ViewMessage[],
    readonly isLastPage: boolean,
  ) {
    super();
  }
}

export class _SendMessage extends ChatEvent {
  constructor(
    readonly conversationId: string,
    readonly text: string,
    readonly senderId: string,
    readonly recipientId: string | undefined,
  ) {
    super();
  }
}

export class _UpdateMessage extends ChatEvent {
  constructor(
    readonly position: number,
    readonly message: ViewMessage,
    readonly conversationId: string,
  ) {
    super();
  }
}

export class _UpdateConversations extends ChatEvent {
  constructor(readonly conversations: readonly ChatConversation[]) {
    super();
  }
}

export class _SelectUser extends ChatEvent {
  constructor(readonly user: KXUser) {
    super();
  }
}

export class _OpenConversation extends ChatEvent {
  constructor(readonly conversationId: string) {
    super();
  }
}

export class _UpdateState extends ChatEvent {
  constructor(readonly state: ChatState) {
    super();
  }
}

export class _UpdateImageUploadingStatus extends ChatEvent {
  constructor(
    readonly isUploading: boolean,
    readonly didFail?: boolean,
  ) {
    super();
  }
}

export class _UpdateAttachmentUploadingStatus extends ChatEvent {
  constructor(
    readonly isUploading: boolean,
    readonly didFail?: boolean,
  ) {
    super();
  }
}
