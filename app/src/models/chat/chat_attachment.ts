import { asText, required, type JsonMap } from '../json_read';
import type { JsonObject } from '../json_write';

export interface ChatAttachmentFields {
  /** The file's name as picked on the device. */
  readonly name: string;
  /** Full path of the uploaded file in the file storage. */
  readonly path: string;
  /** MIME type from the file name's extension, "" when none is known. */
  readonly type: string;
}

/** A file attached to a chat message. */
export class ChatAttachment implements ChatAttachmentFields {
  readonly name: string;
  readonly path: string;
  readonly type: string;

  constructor(fields: ChatAttachmentFields) {
    this.name = fields.name;
    this.path = fields.path;
    this.type = fields.type;
  }

  static fromJson(map: JsonMap): ChatAttachment {
    return new ChatAttachment({
      name: required(map, 'name', asText),
      path: required(map, 'path', asText),
      type: required(map, 'type', asText),
    });
  }

  toJson(): JsonObject {
    return { name: this.name, path: this.path, type: this.type };
  }
}
