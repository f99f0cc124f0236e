import { singletonSlot } from './service_slot';

const slot = singletonSlot<MapsToolkitService>('MapsToolkitService');

/** Spherical geometry for the work areas: whether a point lies inside a circle. */
export class MapsToolkitService {
  private constructor() {}

  static create(): MapsToolkitService {
    return slot.fill(new MapsToolkitService());
  }

  static get instance(): MapsToolkitService {
    return slot.get();
  }
}
