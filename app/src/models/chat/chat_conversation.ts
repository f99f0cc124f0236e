import {
  FirestoreItemProperty,
  readAuditFields,
  type FirestoreItemPropertyFields,
} from '../firestore_item_property';
import { asBool, asText, listOf, optional, recordOf, required, type JsonMap } from '../json_read';
import { omitAbsent, type JsonObject } from '../json_write';
import { KXUser } from '../user';
import { ChatMessage } from './chat_message';

export interface ChatConversationFields extends FirestoreItemPropertyFields {
  /** The participants' user ids: the chosen user first, the signed-in user second. */
  readonly interlocutorsIds: readonly string[];
  /** This app lists and creates only conversations that are not client conversations. */
  readonly isClient?: boolean | undefined;
  readonly lastMessageId?: string | undefined;
  readonly messages?: readonly ChatMessage[] | undefined;
  readonly lastMessage?: ChatMessage | undefined;
  /** In memory only: the other participant. */
  readonly interlocutor?: KXUser | undefined;
}

export interface ChatConversationChanges {
  readonly id?: string | undefined;
  readonly interlocutor?: KXUser | undefined;
  readonly lastMessage?: ChatMessage | undefined;
  /** The other participant's display name. */
  readonly name?: string | undefined;
}

/**
 * A one-to-one conversation. Its name, interlocutor and audit keys are filled
 * in memory by the chat and are never written back.
 */
export class ChatConversation extends FirestoreItemProperty implements ChatConversationFields {
  readonly interlocutorsIds: readonly string[];
  readonly isClient: boolean | undefined;
  readonly lastMessageId: string | undefined;
  readonly messages: readonly ChatMessage[] | undefined;
  readonly lastMessage: ChatMessage | undefined;
  readonly interlocutor: KXUser | undefined;

  constructor(fields: ChatConversationFields) {
    super(fields);
    this.interlocutorsIds = fields.interlocutorsIds;
    this.isClient = fields.isClient;
    this.lastMessageId = fields.lastMessageId;
    this.messages = fields.messages;
    this.lastMessage = fields.lastMessage;
    this.interlocutor = fields.interlocutor;
  }

  static fromJson(map: JsonMap): ChatConversation {
    return new ChatConversation({
      ...readAuditFields(map),
      interlocutorsIds: required(map, 'interlocutorsIds', listOf(asText)),
      isClient: optional(map, 'isClient', asBool),
      lastMessageId: optional(map, 'lastMessageId', asText),
      messages: optional(map, 'messages', listOf(recordOf(ChatMessage.fromJson))),
      lastMessage: optional(map, 'lastMessage', recordOf(ChatMessage.fromJson)),
      interlocutor: optional(map, 'interlocutor', recordOf(KXUser.fromJson)),
    });
  }

  toJson(): JsonObject {
    return omitAbsent({
      deleted: this.deleted,
      interlocutorsIds: this.interlocutorsIds,
      isClient: this.isClient,
      lastMessageId: this.lastMessageId,
      messages: this.messages?.map((message) => message.toJson()),
      lastMessage: this.lastMessage?.toJson(),
    });
  }

  copyWith(changes: ChatConversationChanges): ChatConversation {
    return new ChatConversation({
      ...this,
      id: changes.id ?? this.id,
      interlocutor: changes.interlocutor ?? this.interlocutor,
      lastMessage: changes.lastMessage ?? this.lastMessage,
      name: changes.name ?? this.name,
    });
  }

  /** Ascending by the last message's send time; one without a last message sorts first. */
  compareTo(other: unknown): number {
    if (!(other instanceof ChatConversation)) return 0;
    if (other.lastMessage === undefined) return 1;
    return Math.sign((this.lastMessage?.sent ?? 0) - other.lastMessage.sent);
  }
}
