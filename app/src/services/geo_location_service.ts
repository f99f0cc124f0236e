import { singletonSlot } from './service_slot';

const slot = singletonSlot<GeoLocationService>('GeoLocationService');

/** Device location: whether the location service is on, the permission and the current position. */
export class GeoLocationService {
  private constructor() {}

  static create(): GeoLocationService {
    return slot.fill(new GeoLocationService());
  }

  static get instance(): GeoLocationService {
    return slot.get();
  }
}
