/**
 * Value encoding between the app and the Orvalo server. JSON carries the values;
 * a geographic point travels as {"$geo": {latitude, longitude}}, and a map whose
 * only key starts with "$" is wrapped in {"$map": ...} so it cannot pass for one.
 * Keys whose value is `undefined` are left out, as absent fields are.
 */
import { BackendError } from '../errors';
import { GeoPoint } from '../geo_point';
import type { DocumentData } from '../ports';

export type WireValue = null | boolean | number | string | readonly WireValue[] | { readonly [key: string]: WireValue };
export type WireData = { readonly [key: string]: WireValue };

function isPlainMap(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function encodeFields(data: Readonly<Record<string, unknown>>): Record<string, WireValue> {
  const fields: Record<string, WireValue> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined) fields[key] = encodeValue(value);
  }
  return fields;
}

export function encodeValue(value: unknown): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new BackendError('invalid-argument', `Cannot store the number ${value}`);
    return value;
  }
  if (value instanceof GeoPoint) return { $geo: { latitude: value.latitude, longitude: value.longitude } };
  if (Array.isArray(value)) return value.map((item) => (item === undefined ? null : encodeValue(item)));
  if (typeof value === 'object' && isPlainMap(value)) {
    const fields = encodeFields(value);
    const keys = Object.keys(fields);
    return keys.length === 1 && keys[0]?.startsWith('$') ? { $map: fields } : fields;
  }
  throw new BackendError('invalid-argument', `Cannot store a value of type ${typeof value}`);
}

/** Document data: a plain field map, never wrapped. */
export function encodeData(data: DocumentData): WireData {
  return encodeFields(data);
}

function decodeFields(fields: Readonly<Record<string, WireValue>>): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) data[key] = decodeValue(value);
  return data;
}

export function decodeValue(value: WireValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  const map = value as Readonly<Record<string, WireValue>>;
  const keys = Object.keys(map);
  if (keys.length === 1 && keys[0] === '$geo') {
    const point = map.$geo as { latitude: number; longitude: number };
    return new GeoPoint(point.latitude, point.longitude);
  }
  if (keys.length === 1 && keys[0] === '$map') return decodeFields(map.$map as Readonly<Record<string, WireValue>>);
  return decodeFields(map);
}

export function decodeData(data: WireData): DocumentData {
  return decodeFields(data);
}
