// Spherical geometry of the work-area check: is a position inside a circular work area, and how far from its edge.
import type { GeoLocation } from '../models/hrm/geo_location';
import { singletonSlot } from '../util/service_slot';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The mean radius of the sphere the distances are measured on. */
export const EARTH_RADIUS_METRES = 6_371_009;

const slot = singletonSlot<MapsToolkitService>('MapsToolkitService');

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** The great-circle distance in metres, by the haversine formula. */
export function greatCircleDistance(from: LatLng, to: LatLng): number {
  const fromLatitude = toRadians(from.latitude);
  const toLatitude = toRadians(to.latitude);
  const sinHalfLatitude = Math.sin((toLatitude - fromLatitude) / 2);
  const sinHalfLongitude = Math.sin((toRadians(to.longitude) - toRadians(from.longitude)) / 2);
  const haversine = sinHalfLatitude ** 2 + Math.cos(fromLatitude) * Math.cos(toLatitude) * sinHalfLongitude ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(haversine)));
}

/** Metres from the area's edge, negative inside; absent for an area without centre or radius. */
export function distanceToCircleEdge(position: LatLng, area: GeoLocation): number | undefined {
  const { location, radius } = area;
  if (location === undefined || radius === undefined) return undefined;
  const distance = greatCircleDistance(position, location) - radius;
  return Number.isFinite(distance) ? distance : undefined;
}

/** A point on the edge is inside; an area without centre or radius contains nothing. */
export function isInsideCircle(position: LatLng, area: GeoLocation): boolean {
  const distance = distanceToCircleEdge(position, area);
  return distance !== undefined && distance <= 0;
}

export class MapsToolkitService {
  static create(): MapsToolkitService {
    return slot.fill(new MapsToolkitService());
  }

  static get instance(): MapsToolkitService {
    return slot.get();
  }

  isInsideCircle(position: LatLng, area: GeoLocation): boolean {
    return isInsideCircle(position, area);
  }
}
