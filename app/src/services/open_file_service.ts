import { singletonSlot } from './service_slot';

const slot = singletonSlot<OpenFileService>('OpenFileService');

/** Opens a downloaded file with the device's default app. */
export class OpenFileService {
  private constructor() {}

  static create(): OpenFileService {
    return slot.fill(new OpenFileService());
  }

  static get instance(): OpenFileService {
    return slot.get();
  }
}
