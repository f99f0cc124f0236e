import { getDownloadURL, getMetadata, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';

import type { FileStorage, StoredFileMetadata } from '../ports';
import { fromStorageError, withErrors } from './firebase_errors';

export class FirebaseFileStorage implements FileStorage {
  constructor(private readonly storage: FirebaseStorage) {}

  upload(path: string, bytes: Uint8Array, contentType?: string): Promise<void> {
    return withErrors(async () => {
      await uploadBytes(ref(this.storage, path), bytes, contentType ? { contentType } : undefined);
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
