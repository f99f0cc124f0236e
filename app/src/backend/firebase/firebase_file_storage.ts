import { getDownloadURL, getMetadata, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';

import type { FileStorage, StoredFileMetadata, UploadOptions } from '../ports';
import { fromStorageError, withErrors } from './firebase_errors';

export class FirebaseFileStorage implements FileStorage {
  constructor(
    private readonly storage: FirebaseStorage,
    private readonly currentUid: () => string | undefined,
  ) {}

  /** The storage rules read the uploader and the conversation from the file's custom metadata. */
  upload(path: string, bytes: Uint8Array, options: UploadOptions): Promise<void> {
    return withErrors(async () => {
      const customMetadata: Record<string, string> = { uploadedBy: this.currentUid() ?? '' };
      if (options.conversationId !== undefined) customMetadata.conversationId = options.conversationId;
      await uploadBytes(ref(this.storage, path), bytes, {
        ...(options.contentType ? { contentType: options.contentType } : {}),
        customMetadata,
      });
    }, fromStorageError);
  }

  getMetadata(path: string): Promise<StoredFileMetadata> {
    return withErrors(async () => {
      const metadata = await getMetadata(ref(this.storage, path));
      return metadata.contentType ? { size: metadata.size, contentType: metadata.contentType } : { size: metadata.size };
    }, fromStorageError);
  }

  getDownloadUrl(path: string): Promise<string> {
    return withErrors(() => getDownloadURL(ref(this.storage, path)), fromStorageError);
  }
}
