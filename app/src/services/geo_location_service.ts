// Reserves the slot of device location (service state, permission, position) for the work-area check.
import { singletonSlot } from '../util/service_slot';

const slot = singletonSlot<GeoLocationService>('GeoLocationService');

export class GeoLocationService {
  static create(): GeoLocationService {
    return slot.fill(new GeoLocationService());
  }

  static get instance(): GeoLocationService {
    return slot.get();
  }
}
