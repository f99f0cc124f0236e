import { GeoPoint } from '../backend/geo_point';
import { GeoLocation } from '../models/hrm/geo_location';
import { EARTH_RADIUS_METRES, greatCircleDistance, isInsideCircle, type LatLng } from './maps_toolkit_service';

const CENTRE = { latitude: 46.0569, longitude: 14.5058 };

const CENTRE_POINT = new GeoPoint(CENTRE.latitude, CENTRE.longitude);

function area(radius: number | undefined, location: GeoPoint | undefined = CENTRE_POINT) {
  return new GeoLocation({ id: `r${radius}`, isGlobal: false, address: '', location, radius, active: true });
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

/** The central angle by Vincenty's formula for the sphere, a computation independent of the haversine. */
function vincentyDistance(from: LatLng, to: LatLng): number {
  const [a, b] = [toRadians(from.latitude), toRadians(to.latitude)];
  const dLongitude = toRadians(to.longitude - from.longitude);
  const y = Math.hypot(Math.cos(b) * Math.sin(dLongitude), Math.cos(a) * Math.sin(b) - Math.sin(a) * Math.cos(b) * Math.cos(dLongitude));
  const x = Math.sin(a) * Math.sin(b) + Math.cos(a) * Math.cos(b) * Math.cos(dLongitude);
  return EARTH_RADIUS_METRES * Math.atan2(y, x);
}

/** The point `metres` due north: along a meridian the latitude grows by the arc over the radius. */
function north(metres: number): LatLng {
  return { latitude: CENTRE.latitude + toDegrees(metres / EARTH_RADIUS_METRES), longitude: CENTRE.longitude };
}

describe('the circle test', () => {
  it.each([
    ['a few metres', { latitude: 46.05695, longitude: 14.50585 }],
    ['across Ljubljana', { latitude: 46.0711, longitude: 14.4896 }],
    ['to the warehouse in Kranj', { latitude: 46.2389, longitude: 14.3556 }],
    ['to the antipode', { latitude: -46.0569, longitude: -165.4942 }],
  ])('measures %s as the independent geodesic does', (_name, point) => {
    const expected = vincentyDistance(CENTRE, point);
    expect(Math.abs(greatCircleDistance(CENTRE, point) - expected)).toBeLessThan(1e-6 * Math.max(1, expected));
  });

  it.each([
    [99.9, false],
    [100, true],
    [100.1, true],
  ])('puts a position 100 m from the centre of an area with radius %d inside: %s', (radius, inside) => {
    expect(isInsideCircle(north(100), area(radius))).toBe(inside);
  });

  it('counts a position exactly on the edge as inside', () => {
    const position = { latitude: 46.0577, longitude: 14.5071 };
    expect(isInsideCircle(position, area(greatCircleDistance(position, CENTRE)))).toBe(true);
  });

  it.each([
    ['without radius', area(undefined)],
    ['without centre', new GeoLocation({ ...area(150), location: undefined })],
    ['with a radius that is no number', area(Number.NaN)],
  ])('an area %s contains nothing, not even its own centre', (_name, withoutCircle) => {
    expect(isInsideCircle(CENTRE, withoutCircle)).toBe(false);
  });
});
