/*
 * Holds a chat message in memory and converts it to and from its stored map. Reading checks each
 * value and hands the nested SMS data and attachments to their own classes, and writing calls the
 * same classes back. Instances are readonly, so a change of read marks yields a new message.
 */
import {
  FirestoreItemProperty,
  readAuditFields,
  type FirestoreItemPropertyFields,
} from '../firestore_item_property';
import { asNumber, asText, listOf, mapOf, optional, recordOf, required, type JsonMap } from '../json_read';
import { omitAbsent, type JsonObject } from '../json_write';
import { ChatAttachment } from './chat_attachment';
import { ChatSmsMessages } from './chat_sms_messages';

/** User id to 0 (not read yet) or the time it was read, in milliseconds since the epoch. */
export type ReadMarks = Readonly<Record<string, number>>;

export interface ChatMessageFields extends FirestoreItemPropertyFields {
  readonly conversationId: string;
  readonly senderId: string;
  /** Milliseconds since the epoch; orders messages and pages. */
  readonly sent: number;
  readonly content?: string | undefined;
  readonly smsData?: ChatSmsMessages | undefined;
  /**
   * A mark of 0 is a real value and differs from a missing entry, so test for undefined and not
   * for truthiness.
   */
  readonly read?: ReadMarks | undefined;
  readonly attachments?: readonly ChatAttachment[] | undefined;
}

/** One message of a conversation; its id is "" until the store assigns one. */
export class ChatMessage extends FirestoreItemProperty implements ChatMessageFields {
  readonly conversationId: string;
  readonly senderId: string;
  readonly sent: number;
  readonly content: string | undefined;
  readonly smsData: ChatSmsMessages | undefined;
  readonly read: ReadMarks | undefined;
  readonly attachments: readonly ChatAttachment[] | undefined;

  constructor(fields: ChatMessageFields) {
    super(fields);
    this.conversationId = fields.conversationId;
    this.senderId = fields.senderId;
    this.sent = fields.sent;
    this.content = fields.content;
    this.smsData = fields.smsData;
    this.read = fields.read;
    this.attachments = fields.attachments;
  }

  static fromJson(map: JsonMap): ChatMessage {
    // A missing conversationId, senderId or sent makes the read throw, as does a value of the
    // wrong type; the other keys of this class may be absent.
    return new ChatMessage({
      ...readAuditFields(map),
      conversationId: required(map, 'conversationId', asText),
      senderId: required(map, 'senderId', asText),
      sent: required(map, 'sent', asNumber),
      content: optional(map, 'content', asText),
      smsData: optional(map, 'smsData', recordOf(ChatSmsMessages.fromJson)),
      read: optional(map, 'read', mapOf(asNumber)),
      attachments: optional(map, 'attachments', listOf(recordOf(ChatAttachment.fromJson))),
    });
  }

  toJson(): JsonObject {
    // Audit keys come first and the order is checked by a test. Undefined values are dropped, but
    // an empty content is kept. The id is not written, so it must be added again before the result
    // goes back through fromJson.
    return omitAbsent({
      ...this.auditToJson(),
      conversationId: this.conversationId,
      senderId: this.senderId,
      sent: this.sent,
      content: this.content,
      smsData: this.smsData?.toJson(),
      read: this.read,
      attachments: this.attachments?.map((attachment) => attachment.toJson()),
    });
  }

  /**
   * The read key must be passed, and undefined clears the marks; it does not mean "keep the old
   * ones". The given marks replace the whole map, so pass the other users' marks too.
   */
  copyWith(changes: { readonly read: ReadMarks | undefined }): ChatMessage {
    return new ChatMessage({ ...this, read: changes.read });
  }

  /**
   * Negative when this message was sent first, zero for equal times. Sent times of 100.5 and 101
   * give -1.
   */
  compareTo(other: ChatMessage): number {
    return Math.sign(this.sent - other.sent);
  }
}
