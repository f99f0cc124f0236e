import { GeoPoint } from '../backend/geo_point';
import { GeoLocation } from '../models/hrm/geo_location';
import type { LocationPermission } from '../platform/location/device_location.types';
import { FakeDeviceLocation } from '../platform/location/testing/fake_device_location';
import { LocationFailure, LocationFailureIOS } from '../util/failures';
import { GeoLocationService } from './geo_location_service';

function workArea(id: string, latitude: number, longitude: number, radius?: number): GeoLocation {
  return new GeoLocation({ id, isGlobal: false, address: '', location: new GeoPoint(latitude, longitude), radius, active: true });
}

const HEADQUARTERS = workArea('headquarters', 46.0569, 14.5058, 150);
const WAREHOUSE = workArea('warehouse', 46.2389, 14.3556, 200);
/** About 330 m north of the headquarters' centre. */
const NEAR_HEADQUARTERS = { latitude: 46.0599, longitude: 14.5058 };

describe('GeoLocationService', () => {
  it.each<[string, boolean, LocationPermission, boolean, boolean]>([
    ['iOS, refused, service off', true, 'denied', false, true],
    ['iOS, refused for good, service off', true, 'deniedForever', false, true],
    ['iOS, refused, service on', true, 'denied', true, false],
    ['iOS, granted, service off', true, 'granted', false, false],
    ['Android, refused, service off', false, 'deniedForever', false, false],
  ])('checks the permission on %s: fails %s', async (_name, isIOS, permission, serviceEnabled, fails) => {
    const service = new GeoLocationService(new FakeDeviceLocation(undefined, permission, serviceEnabled, isIOS));

    const answer = await service.checkPermissions();

    expect(answer.isError && answer.failure instanceof LocationFailureIOS).toBe(fails);
  });

  it('reports a position that cannot be had, or takes too long, as location not enabled', async () => {
    const device = new FakeDeviceLocation();
    const service = new GeoLocationService(device, 50);
    const failed = await service.determinePosition();
    device.currentPosition = () => new Promise(() => undefined);
    const late = await service.determinePosition();

    for (const answer of [failed, late]) {
      expect(answer.isError && answer.failure).toBeInstanceOf(LocationFailure);
      expect(answer.isError && String(answer.failure.message)).toBe('Location not enabled');
    }
  });

  it.each([
    ['no areas', [], HEADQUARTERS.location, false],
    ['the second of two areas', [WAREHOUSE, HEADQUARTERS], { latitude: 46.057, longitude: 14.5059 }, true],
    ['two overlapping areas', [HEADQUARTERS, workArea('annex', 46.0571, 14.5058, 150)], { latitude: 46.057, longitude: 14.5058 }, true],
    ['a spot outside both', [HEADQUARTERS, WAREHOUSE], NEAR_HEADQUARTERS, false],
  ])('with %s finds the position inside: %s', (_name, areas, position, inside) => {
    const service = new GeoLocationService(new FakeDeviceLocation());
    expect(service.checkIfInsideAnyGeoLocations(areas, position ?? NEAR_HEADQUARTERS)).toBe(inside);
  });

  it("measures to the nearest area's edge, passing over areas without a circle", () => {
    const service = new GeoLocationService(new FakeDeviceLocation());
    const distance = service.distanceToNearestGeoLocation([WAREHOUSE, workArea('unsized', 46.06, 14.5058), HEADQUARTERS], NEAR_HEADQUARTERS);

    expect(distance).toBeCloseTo(333.6 - 150, 0);
    expect(service.distanceToNearestGeoLocation([workArea('unsized', 46.06, 14.5058)], NEAR_HEADQUARTERS)).toBeUndefined();
  });
});
