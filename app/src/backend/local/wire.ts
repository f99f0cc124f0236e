/**
 * Value encoding between the app and the Orvalo server. JSON carries the values;
 * a geographic point travels as {"$geo": {latitude, longitude}}, and a map whose
 * only key starts with "$" is wrapped in {"$map": ...} so it cannot pass for one.
 * Keys whose value is `undefined` are left out, as absent fields are.
 */
import { isPlainObject, type WireMap, type WireValue } from '@orvalo/protocol';

import { BackendError } from '../errors';
import { GeoPoint } from '../geo_point';
import type { DocumentData } from '../ports';

// Maps are built with Object.fromEntries: it defines own fields, so a stored key "__proto__" stays a field.
function encodeFields(data: Readonly<Record<string, unknown>>): Record<string, WireValue> {
  return Object.fromEntries(
    Object.entries(data).flatMap(([key, value]) => (value === undefined ? [] : [[key, encodeValue(value)]])),
  );
}

export function encodeValue(value: unknown): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new BackendError('invalid-argument', `Cannot store the number ${value}`);
    return value;
  }
  if (value instanceof GeoPoint) return { $geo: { latitude: value.latitude, longitude: value.longitude } };
  if (Array.isArray(value)) return value.map((item) => (item === undefined ? null : encodeValue(item)));
  if (isPlainObject(value)) {
    const fields = encodeFields(value);
    const keys = Object.keys(fields);
    return keys.length === 1 && keys[0]?.startsWith('$') ? { $map: fields } : fields;
  }
  throw new BackendError('invalid-argument', `Cannot store a value of type ${typeof value}`);
}

/** Document data: a plain field map, never wrapped. */
export function encodeData(data: DocumentData): WireMap {
  return encodeFields(data);
}

function decodeFields(fields: WireMap): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, decodeValue(value)]));
}

export function decodeValue(value: WireValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  const map = value as WireMap;
  const keys = Object.keys(map);
  if (keys.length === 1 && keys[0] === '$geo') {
    const point = map.$geo as { latitude: number; longitude: number };
    return new GeoPoint(point.latitude, point.longitude);
  }
  if (keys.length === 1 && keys[0] === '$map') return decodeFields(map.$map as WireMap);
  return decodeFields(map);
}

export function decodeData(data: WireMap): DocumentData {
  return decodeFields(data);
}
