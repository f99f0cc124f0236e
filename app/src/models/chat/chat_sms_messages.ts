/*
 * Holds the SMS details of a chat message and converts them to and from the stored map. Status and
 * type have one spelling in memory and another in the store, and their own modules translate in
 * both directions. Every field may be absent, so an empty map gives a valid object.
 */
import { asBool, asText, enumOf, optional, type JsonMap } from '../json_read';
import { omitAbsent, type JsonObject } from '../json_write';
import { chatSmsTypeToString, parseChatSmsType, type ChatSmsType } from './chat_sms_type';
import { parseSmsStatus, smsStatusToWire, type SmsStatus } from './sms_status';

export interface ChatSmsMessagesFields {
  readonly isOutgoing?: boolean | undefined;
  readonly phoneNumber?: string | undefined;
  readonly clientId?: string | undefined;
  /**
   * In-memory spelling, such as notDelivered; the store holds not_delivered.
   */
  readonly status?: SmsStatus | undefined;
  readonly bulkGateSmsId?: string | undefined;
  readonly type?: ChatSmsType | undefined;
  readonly referenceId?: string | undefined;
}

/** The SMS side of a message that went through the SMS gateway; read only, never made here. */
export class ChatSmsMessages implements ChatSmsMessagesFields {
  readonly isOutgoing: boolean | undefined;
  readonly phoneNumber: string | undefined;
  readonly clientId: string | undefined;
  readonly status: SmsStatus | undefined;
  readonly bulkGateSmsId: string | undefined;
  readonly type: ChatSmsType | undefined;
  readonly referenceId: string | undefined;

  /**
   * Copies the fields without checking them; values are checked only in fromJson.
   */
  constructor(fields: ChatSmsMessagesFields) {
    this.isOutgoing = fields.isOutgoing;
    this.phoneNumber = fields.phoneNumber;
    this.clientId = fields.clientId;
    this.status = fields.status;
    this.bulkGateSmsId = fields.bulkGateSmsId;
    this.type = fields.type;
    this.referenceId = fields.referenceId;
  }

  static fromJson(map: JsonMap): ChatSmsMessages {
    // An absent key is accepted, but a present status or type with an unknown text makes the read
    // throw, and with it the read of the message around it.
    return new ChatSmsMessages({
      isOutgoing: optional(map, 'isOutgoing', asBool),
      phoneNumber: optional(map, 'phoneNumber', asText),
      clientId: optional(map, 'clientId', asText),
      status: optional(map, 'status', enumOf(parseSmsStatus)),
      bulkGateSmsId: optional(map, 'bulkGateSmsId', asText),
      type: optional(map, 'type', enumOf(parseChatSmsType)),
      referenceId: optional(map, 'referenceId', asText),
    });
  }

  toJson(): JsonObject {
    // An absent status or type skips its translation and stays undefined, so the key is then left
    // out of the result. isOutgoing is written even when false, since only absent values are
    // dropped.
    return omitAbsent({
      isOutgoing: this.isOutgoing,
      phoneNumber: this.phoneNumber,
      clientId: this.clientId,
      status: this.status && smsStatusToWire(this.status),
      bulkGateSmsId: this.bulkGateSmsId,
      type: this.type && chatSmsTypeToString(this.type),
      referenceId: this.referenceId,
    });
  }
}
