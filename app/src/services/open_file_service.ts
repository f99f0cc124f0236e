// Reserves the slot of opening a downloaded file with the device's default app for chat attachments.
import { singletonSlot } from '../util/service_slot';

const slot = singletonSlot<OpenFileService>('OpenFileService');

export class OpenFileService {
  static create(): OpenFileService {
    return slot.fill(new OpenFileService());
  }

  static get instance(): OpenFileService {
    return slot.get();
  }
}
