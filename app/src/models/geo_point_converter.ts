import { GeoPoint } from '../backend/geo_point';
import type { Kind } from './json_read';

/** The store's native point is carried unchanged; the adapters translate it on the wire. */
export class GeoPointConverter {
  private constructor() {}

  static fromJson(point: unknown): GeoPoint {
    if (!(point instanceof GeoPoint)) {
      throw new TypeError('expected a geographic point');
    }
    return point;
  }

  static toJson(point: GeoPoint): GeoPoint {
    return point;
  }
}

export const asGeoPoint: Kind<GeoPoint> = (value) => GeoPointConverter.fromJson(value);
