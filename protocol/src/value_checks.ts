import { quoted, ServerError } from './errors.ts';
import { MAX_FIELD_NAME_BYTES, MAX_NESTING_DEPTH, RESERVED_FIELD_NAMES } from './limits.ts';
import { isPlainObject, type WireMap, type WireValue } from './values.ts';

function invalid(message: string): ServerError {
  return new ServerError('invalid-argument', message);
}

/** UTF-8 bytes of a text; a lone surrogate counts as the three bytes of its replacement. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** Throws `invalid-argument` unless `name` may name a field (one segment of a field path). */
export function checkFieldName(name: string): void {
  if (name.length === 0) throw invalid('Field names must not be empty');
  if (RESERVED_FIELD_NAMES.includes(name)) throw invalid(`"${name}" is not allowed as a field name`);
  // A UTF-8 byte takes at least one UTF-16 unit and at most three bytes per unit.
  if (name.length * 3 > MAX_FIELD_NAME_BYTES && utf8Length(name) > MAX_FIELD_NAME_BYTES) {
    throw invalid(`Field names are limited to ${MAX_FIELD_NAME_BYTES} bytes`);
  }
}

function checkGeo(value: unknown): void {
  if (!isPlainObject(value)) throw invalid('A geographic point needs latitude and longitude');
  const keys = Object.keys(value);
  if (keys.length !== 2) throw invalid('A geographic point holds latitude and longitude only');
  const { latitude, longitude } = value;
  if (typeof latitude !== 'number' || latitude < -90 || latitude > 90) throw invalid('Bad latitude');
  if (typeof longitude !== 'number' || longitude < -180 || longitude > 180) throw invalid('Bad longitude');
}

function checkFields(value: Record<string, unknown>, depth: number): void {
  for (const key of Object.keys(value)) {
    checkFieldName(key);
    checkWireValue(value[key], depth + 1);
  }
}

/** Throws `invalid-argument` unless `value` is a well-formed stored value, nested at most `MAX_NESTING_DEPTH` deep. */
export function checkWireValue(value: unknown, depth = 0): asserts value is WireValue {
  if (depth > MAX_NESTING_DEPTH) throw invalid(`Values nest at most ${MAX_NESTING_DEPTH} deep`);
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
      return checkFields(value.$map, depth);
    }
    throw invalid(`Unknown tagged value ${quoted(keys[0])}`);
  }
  checkFields(value, depth);
}

/** Document data: a plain field map at the top, never a tagged value. */
export function checkDocumentData(value: unknown): asserts value is WireMap {
  if (!isPlainObject(value)) throw invalid('Document data must be a map');
  checkFields(value, 0);
}
