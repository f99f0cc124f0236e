// Reserves the slot of opening links with the platform for chat messages.
import { singletonSlot } from '../util/service_slot';

const slot = singletonSlot<UrlLauncherService>('UrlLauncherService');

export class UrlLauncherService {
  static create(): UrlLauncherService {
    return slot.fill(new UrlLauncherService());
  }

  static get instance(): UrlLauncherService {
    return slot.get();
  }
}
