import type { DeviceLocation, DevicePosition, LocationPermission } from '../device_location.types';

/** A location service whose answers a test sets; `position` undefined makes the position request fail. */
export class FakeDeviceLocation implements DeviceLocation {
  positionRequests = 0;

  constructor(
    public position: DevicePosition | undefined = undefined,
    public permission: LocationPermission = 'granted',
    public serviceEnabled = true,
    readonly isIOS = false,
  ) {}

  async requestPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async currentPosition(): Promise<DevicePosition> {
    this.positionRequests += 1;
    if (this.position === undefined) throw new Error('No position');
    return this.position;
  }
}
