import { GeoPoint } from '../backend/geo_point';
import { RecordFormatError } from './record_format_error';

/** The store's key-value form of a document or of a nested part. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** Reads one present, non-null stored value, or throws a `RecordFormatError` with a relative path. */
export type Kind<T> = (value: unknown) => T;

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof GeoPoint) return 'a geographic point';
  if (typeof value === 'object') return 'a map';
  return `${typeof value} ${JSON.stringify(value)}`;
}

function wrongKind(expected: string, value: unknown): RecordFormatError {
  return new RecordFormatError('', `expected ${expected}, got ${describe(value)}`);
}

function within<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof RecordFormatError) throw e.under(path);
    if (e instanceof TypeError || e instanceof RangeError) throw new RecordFormatError(path, e.message);
    throw e;
  }
}

function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

export const asText: Kind<string> = (value) => {
  if (typeof value !== 'string') throw wrongKind('text', value);
  return value;
};

export const asBool: Kind<boolean> = (value) => {
  if (typeof value !== 'boolean') throw wrongKind('yes/no', value);
  return value;
};

export const asNumber: Kind<number> = (value) => {
  if (typeof value !== 'number' || Number.isNaN(value)) throw wrongKind('a number', value);
  return value;
};

export const asInteger: Kind<number> = (value) => {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind('a whole number', value);
  return value;
};

export const asMap: Kind<JsonMap> = (value) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof GeoPoint) {
    throw wrongKind('a map', value);
  }
  return value as JsonMap;
};

export function listOf<T>(element: Kind<T>): Kind<readonly T[]> {
  return (value) => {
    if (!Array.isArray(value)) throw wrongKind('a list', value);
    return value.map((item: unknown, index) => within(`[${index}]`, () => element(item)));
  };
}

/** A map of text keys to values of one kind; keys keep their stored order. */
export function mapOf<T>(entry: Kind<T>): Kind<Readonly<Record<string, T>>> {
  return (value) => {
    const entries = Object.entries(asMap(value)).map(([key, item]) => [key, within(key, () => entry(item))]);
    return Object.fromEntries(entries) as Record<string, T>;
  };
}

/** A nested record in its own key-value form. */
export function recordOf<T>(fromJson: (map: JsonMap) => T): Kind<T> {
  return (value) => fromJson(asMap(value));
}

export function enumOf<T>(parse: (text: unknown) => T): Kind<T> {
  return parse;
}

export function required<T>(map: JsonMap, key: string, kind: Kind<T>): T {
  const value = map[key];
  if (isAbsent(value)) throw new RecordFormatError(key, 'a value must be provided');
  return within(key, () => kind(value));
}

/** An absent key or a stored null gives no value. */
export function optional<T>(map: JsonMap, key: string, kind: Kind<T>): T | undefined {
  const value = map[key];
  return isAbsent(value) ? undefined : within(key, () => kind(value));
}

export function defaultFalse(map: JsonMap, key: string): boolean {
  return optional(map, key, asBool) ?? false;
}

/** A required enumeration: an absent key is refused with the supported texts listed. */
export function requiredEnum<T>(map: JsonMap, key: string, parse: (text: unknown) => T): T {
  return within(key, () => parse(map[key]));
}
