import type { FileStorage, StoredFileMetadata } from '../../backend/ports';
import { KXParser } from '../../util/parser';
import { singletonSlot } from '../../util/service_slot';
import { withTimeOut } from './with_time_out';

const UPLOAD_TIME_OUT_MS = 5_000;

const slot = singletonSlot<FirebaseStorageService>('FirebaseStorageService');

export interface AttachmentFields {
  /** The stored file's name. */
  readonly name: string;
  /** The upload time in the long date-time form. */
  readonly createdAt: string;
  /** The download link. */
  readonly url: string;
  /** The full path inside the storage. */
  readonly path: string;
}

/** The result of an upload; never stored. Equal by name and upload time. */
export class Attachment implements AttachmentFields {
  readonly name: string;
  readonly createdAt: string;
  readonly url: string;
  readonly path: string;

  constructor(fields: AttachmentFields) {
    this.name = fields.name;
    this.createdAt = fields.createdAt;
    this.url = fields.url;
    this.path = fields.path;
  }

  toJson(): AttachmentFields {
    return { name: this.name, createdAt: this.createdAt, url: this.url, path: this.path };
  }

  equals(other: unknown): boolean {
    return other instanceof Attachment && other.name === this.name && other.createdAt === this.createdAt;
  }
}

/** A stored file's download link and its metadata, of which the chat reads the size. */
export interface ImageUrlAndMetadata {
  readonly url: string;
  readonly metadata: StoredFileMetadata;
}

/** Hosted file storage for chat attachments. */
export class FirebaseStorageService {
  constructor(readonly storage: FileStorage) {}

  static create(storage: FileStorage): FirebaseStorageService {
    return slot.fill(new FirebaseStorageService(storage));
  }

  static get instance(): FirebaseStorageService {
    return slot.get();
  }

  /**
   * Stores the bytes as `folder`/`name` for the conversation they are sent in; absent on any error or when
   * the upload takes more than 5 seconds.
   */
  async uploadFile(bytes: Uint8Array, name: string, folder: string, conversationId: string): Promise<Attachment | undefined> {
    const path = `${folder}/${name}`;
    try {
      await withTimeOut(this.storage.upload(path, bytes, { conversationId }), UPLOAD_TIME_OUT_MS);
      const url = await this.storage.getDownloadUrl(path);
      return new Attachment({ name, createdAt: KXParser.parseDateTimeToLongStringDate(new Date()), url, path });
    } catch {
      return undefined;
    }
  }

  /** Absent on any error, such as a file that is not (or no longer) stored. */
  async getChatMessageAttachmentUri(path: string): Promise<ImageUrlAndMetadata | undefined> {
    try {
      const [metadata, url] = await Promise.all([this.storage.getMetadata(path), this.storage.getDownloadUrl(path)]);
      return { url, metadata };
    } catch {
      return undefined;
    }
  }
}
