/**
 * Document values as they travel and as the server stores them: JSON, with a
 * geographic point written {"$geo": {latitude, longitude}} and a map whose only
 * key starts with "$" wrapped as {"$map": {...}} so it cannot pass for a tagged value.
 * Document data itself is a plain field map, never tagged.
 */
export type WireValue = null | boolean | number | string | readonly WireValue[] | WireMap;
export interface WireMap {
  readonly [key: string]: WireValue;
}

export type ValueKind = 'null' | 'boolean' | 'number' | 'string' | 'geo' | 'array' | 'map';

/** A map of fields: an object literal or a parsed JSON object, never a class instance or a list. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isGeo(value: WireMap): boolean {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === '$geo';
}

export function kindOf(value: WireValue): ValueKind {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'string') return 'string';
  if (Array.isArray(value)) return 'array';
  return isGeo(value as WireMap) ? 'geo' : 'map';
}

/** The value at a dotted field path ("read.u2"), or undefined when it is missing. */
export function fieldValue(data: WireMap, field: string): WireValue | undefined;
export function fieldValue(data: Readonly<Record<string, unknown>>, field: string): unknown;
export function fieldValue(data: Readonly<Record<string, unknown>>, field: string): unknown {
  let current: unknown = data;
  for (const part of field.split('.')) {
    if (!isPlainObject(current)) return undefined;
    // Own keys only: "constructor" or "__proto__" name fields, never what every object inherits.
    current = Object.hasOwn(current, part) ? current[part] : undefined;
  }
  return current;
}

function fixedUp(unit: number): number {
  return unit >= 0xe000 ? unit - 0x800 : unit + 0x2000;
}

/**
 * Texts in UTF-8 byte order, which is code point order: the order SQLite and the
 * hosted database give texts. UTF-16 units differ from it only where a surrogate
 * (a code point above U+FFFF) meets U+E000 to U+FFFF, so those two ranges swap.
 */
export function compareText(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    const left = a.charCodeAt(i);
    const right = b.charCodeAt(i);
    if (left === right) continue;
    if (left >= 0xd800 && right >= 0xd800) return Math.sign(fixedUp(left) - fixedUp(right));
    return Math.sign(left - right);
  }
  return Math.sign(a.length - b.length);
}

function rank(value: WireValue | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number' || typeof value === 'boolean') return 1;
  return 2;
}

function orderText(value: WireValue | undefined): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The order SQLite gives json_extract results, so a listener's order agrees with its query's. */
export function compareValues(a: WireValue | undefined, b: WireValue | undefined): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0 || rank(a) === 0) return Math.sign(byRank);
  if (rank(a) === 1) return Math.sign(Number(a) - Number(b));
  return compareText(orderText(a), orderText(b));
}
