import type { GeoPoint } from '../../backend/geo_point';
import {
  FirestoreItemProperty,
  readAuditFields,
  type FirestoreItemPropertyFields,
} from '../firestore_item_property';
import { asGeoPoint, GeoPointConverter } from '../geo_point_converter';
import { asBool, asNumber, asText, listOf, optional, required, type JsonMap } from '../json_read';
import { omitAbsent, type JsonObject } from '../json_write';

export interface GeoLocationFields extends FirestoreItemPropertyFields {
  readonly isGlobal: boolean;
  readonly address: string;
  /** Centre of the work area. */
  readonly location?: GeoPoint | undefined;
  readonly coordinates?: readonly GeoPoint[] | undefined;
  /** Metres. */
  readonly radius?: number | undefined;
  readonly active: boolean;
}

const NO_CODE = { withCode: false };

/** A circular work area; it keeps no "code" in the store. */
export class GeoLocation extends FirestoreItemProperty implements GeoLocationFields {
  readonly isGlobal: boolean;
  readonly address: string;
  readonly location: GeoPoint | undefined;
  readonly coordinates: readonly GeoPoint[] | undefined;
  readonly radius: number | undefined;
  readonly active: boolean;

  constructor(fields: GeoLocationFields) {
    super(fields);
    this.isGlobal = fields.isGlobal;
    this.address = fields.address;
    this.location = fields.location;
    this.coordinates = fields.coordinates;
    this.radius = fields.radius;
    this.active = fields.active;
  }

  static fromJson(map: JsonMap): GeoLocation {
    return new GeoLocation({
      ...readAuditFields(map, NO_CODE),
      isGlobal: required(map, 'isGlobal', asBool),
      address: required(map, 'address', asText),
      location: optional(map, 'location', asGeoPoint),
      coordinates: optional(map, 'coordinates', listOf(asGeoPoint)),
      radius: optional(map, 'radius', asNumber),
      active: required(map, 'active', asBool),
    });
  }

  toJson(): JsonObject {
    return omitAbsent({
      ...this.auditToJson(NO_CODE),
      isGlobal: this.isGlobal,
      address: this.address,
      location: this.location && GeoPointConverter.toJson(this.location),
      coordinates: this.coordinates?.map((point) => GeoPointConverter.toJson(point)),
      radius: this.radius,
      active: this.active,
    });
  }
}
