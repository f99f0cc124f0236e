/** The messages the chat view draws, newest first in every list. */
import type { StoredMessageKey } from '../../services/firebase/chat_store_helpers';

/** The view's user: only who wrote a message. */
export interface ChatViewUser {
  readonly id: string;
}

export type TextMessageStatus = 'sent' | 'seen' | 'error';

/** What a link in a text message shows once its page has been read. */
export interface LinkPreviewData {
  readonly link: string;
  readonly title?: string;
  readonly description?: string;
  readonly image?: string;
}

interface ViewMessageBase {
  readonly id: string;
  readonly author: ChatViewUser;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** The stored message it was made from: where a page of older messages continues. */
  readonly source?: StoredMessageKey;
}

export interface TextViewMessage extends ViewMessageBase {
  readonly type: 'text';
  readonly text: string;
  readonly status: TextMessageStatus;
  readonly previewData?: LinkPreviewData;
}

interface StoredFileViewMessage extends ViewMessageBase {
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  /** The download link. */
  readonly uri: string;
}

export interface ImageViewMessage extends StoredFileViewMessage {
  readonly type: 'image';
  readonly width: number;
  readonly height: number;
}

export interface FileViewMessage extends StoredFileViewMessage {
  readonly type: 'file';
}

export type ViewMessage = TextViewMessage | ImageViewMessage | FileViewMessage;

/** The message with the status given; only text messages carry one. */
export function withStatus(message: ViewMessage, status: TextMessageStatus): ViewMessage {
  return message.type === 'text' ? { ...message, status } : message;
}
