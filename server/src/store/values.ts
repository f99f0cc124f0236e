import { ServerError } from '../errors.js';

/**
 * Document values as they travel and as they are stored: JSON, with a geographic
 * point written {"$geo": {latitude, longitude}} and a map whose only key starts
 * with "$" wrapped as {"$map": {...}} so it cannot be mistaken for a tagged value.
 */
export type WireValue = null | boolean | number | string | readonly WireValue[] | WireMap;
export interface WireMap {
  readonly [key: string]: WireValue;
}

export type ValueKind = 'null' | 'boolean' | 'number' | 'string' | 'geo' | 'array' | 'map';

const MAX_DEPTH = 20;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isGeo(value: Record<string, unknown>): boolean {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === '$geo';
}

export function kindOf(value: WireValue): ValueKind {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'string') return 'string';
  if (Array.isArray(value)) return 'array';
  return isGeo(value as Record<string, unknown>) ? 'geo' : 'map';
}

function invalid(message: string): ServerError {
  return new ServerError('invalid-argument', message);
}

function checkGeo(value: unknown): void {
  if (!isPlainObject(value)) throw invalid('A geographic point needs latitude and longitude');
  const { latitude, longitude } = value;
  if (typeof latitude !== 'number' || latitude < -90 || latitude > 90) throw invalid('Bad latitude');
  if (typeof longitude !== 'number' || longitude < -180 || longitude > 180) throw invalid('Bad longitude');
}

/** Throws `invalid-argument` unless `value` is a well-formed stored value. */
export function checkWireValue(value: unknown, depth = 0): asserts value is WireValue {
  if (depth > MAX_DEPTH) throw invalid('Value nested too deeply');
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid('Numbers must be finite');
    return;
  }
  if (Array.isArray(value)) {
    for (const item of value) checkWireValue(item, depth + 1);
    return;
  }
  if (!isPlainObject(value)) throw invalid('Unsupported value');
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0]?.startsWith('$')) {
    if (keys[0] === '$geo') return checkGeo(value.$geo);
    if (keys[0] === '$map') {
      if (!isPlainObject(value.$map)) throw invalid('A wrapped map must hold a map');
      return checkWireFields(value.$map, depth + 1);
    }
    throw invalid(`Unknown tagged value ${keys[0]}`);
  }
  checkWireFields(value, depth);
}

function checkWireFields(value: Record<string, unknown>, depth: number): void {
  for (const [key, item] of Object.entries(value)) {
    if (key.length === 0) throw invalid('Field names must not be empty');
    checkWireValue(item, depth + 1);
  }
}

/** Document data: a plain field map at the top, never a tagged value. */
export function checkDocumentData(value: unknown): asserts value is WireMap {
  if (!isPlainObject(value)) throw invalid('Document data must be a map');
  checkWireFields(value, 0);
}

/** The value at a dotted field path, or undefined when it is missing. */
export function fieldValue(data: WireMap, field: string): WireValue | undefined {
  let current: WireValue | undefined = data;
  for (const part of field.split('.')) {
    if (current === null || current === undefined || typeof current !== 'object' || Array.isArray(current)) {
      return undefined;
    }
    current = (current as WireMap)[part];
  }
  return current;
}
