import { singletonSlot } from './service_slot';

const slot = singletonSlot<UrlLauncherService>('UrlLauncherService');

/** Opens links with the platform. */
export class UrlLauncherService {
  private constructor() {}

  static create(): UrlLauncherService {
    return slot.fill(new UrlLauncherService());
  }

  static get instance(): UrlLauncherService {
    return slot.get();
  }
}
