import { isPlainObject, ServerError, type WireMap, type WireValue } from '@orvalo/protocol';

const MAX_DEPTH = 20;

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
