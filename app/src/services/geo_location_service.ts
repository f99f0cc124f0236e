// Device location for the work-area check: permission, the current position and whether it lies in a work area.
import type { GeoLocation } from '../models/hrm/geo_location';
import type { DeviceLocation, DevicePosition } from '../platform/location/device_location.types';
import { error, value, type Either } from '../util/either';
import { LocationFailure, LocationFailureIOS } from '../util/failures';
import { singletonSlot } from '../util/service_slot';
import { withTimeOut } from './firebase/with_time_out';
import { distanceToCircleEdge, isInsideCircle } from './maps_toolkit_service';

/** A position that takes longer than this counts as none, so nobody waits on a panel that locates forever. */
export const POSITION_TIME_LIMIT_MS = 20_000;

const slot = singletonSlot<GeoLocationService>('GeoLocationService');

export class GeoLocationService {
  constructor(
    private readonly device: DeviceLocation,
    private readonly positionTimeLimitMs = POSITION_TIME_LIMIT_MS,
  ) {}

  static create(device: DeviceLocation): GeoLocationService {
    return slot.fill(new GeoLocationService(device));
  }

  static get instance(): GeoLocationService {
    return slot.get();
  }

  /**
   * Asks for the permission. Only iOS with the permission refused and the service off is a failure;
   * elsewhere a refusal shows up as a position that cannot be had.
   */
  async checkPermissions(): Promise<Either<LocationFailureIOS, void>> {
    try {
      const permission = await this.device.requestPermission();
      const refused = permission === 'denied' || permission === 'deniedForever';
      if (refused && this.device.isIOS && !(await this.device.isServiceEnabled())) return error(new LocationFailureIOS());
    } catch {
      // The position request that follows reports what is wrong.
    }
    return value();
  }

  async determinePosition(): Promise<Either<LocationFailure, DevicePosition>> {
    try {
      return value(await withTimeOut(this.device.currentPosition(), this.positionTimeLimitMs));
    } catch {
      return error(new LocationFailure());
    }
  }

  /** Areas are tried in list order; the first that contains the position decides. */
  checkIfInsideAnyGeoLocations(areas: readonly GeoLocation[], position: DevicePosition): boolean {
    return areas.some((area) => isInsideCircle(position, area));
  }

  /** Metres to the edge of the nearest area; absent when no area has a centre and a radius. */
  distanceToNearestGeoLocation(areas: readonly GeoLocation[], position: DevicePosition): number | undefined {
    const distances = areas.flatMap((area) => distanceToCircleEdge(position, area) ?? []);
    return distances.length === 0 ? undefined : Math.min(...distances);
  }
}
