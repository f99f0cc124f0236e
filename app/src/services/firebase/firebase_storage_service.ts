import type { FileStorage } from '../../backend/ports';
import { singletonSlot } from '../../util/service_slot';

const slot = singletonSlot<FirebaseStorageService>('FirebaseStorageService');

/** Hosted file storage for chat attachments. */
export class FirebaseStorageService {
  constructor(readonly storage: FileStorage) {}

  static create(storage: FileStorage): FirebaseStorageService {
    return slot.fill(new FirebaseStorageService(storage));
  }

  static get instance(): FirebaseStorageService {
    return slot.get();
  }
}
