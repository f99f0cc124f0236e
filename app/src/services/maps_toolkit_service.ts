// Reserves the slot of the spherical geometry (is a point inside a circle) for the work-area check.
import { singletonSlot } from '../util/service_slot';

const slot = singletonSlot<MapsToolkitService>('MapsToolkitService');

export class MapsToolkitService {
  static create(): MapsToolkitService {
    return slot.fill(new MapsToolkitService());
  }

  static get instance(): MapsToolkitService {
    return slot.get();
  }
}
