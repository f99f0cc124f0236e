import { isPlainObject } from '@orvalo/protocol';
import { GeoPoint as FirestoreGeoPoint } from 'firebase/firestore';

import { BackendError } from '../errors';
import { GeoPoint } from '../geo_point';
import type { DocumentData } from '../ports';

type Translate = (value: unknown) => unknown;

function deep(value: unknown, leaf: Translate): unknown {
  const translated = leaf(value);
  if (translated !== value) return translated;
  if (Array.isArray(value)) return value.map((item) => deep(item, leaf));
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, deep(item, leaf)]));
  }
  return value;
}

function isStorable(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value !== 'object' || value === null || Array.isArray(value) || isPlainObject(value);
}

// The SDK would store NaN, or a date as its own timestamp that reads back as neither: such a value is
// refused before anything is written, as the Orvalo server refuses it.
function toFirestoreLeaf(value: unknown): unknown {
  if (value instanceof GeoPoint) return new FirestoreGeoPoint(value.latitude, value.longitude);
  if (!isStorable(value)) throw new BackendError('invalid-argument', `Cannot store the value ${String(value)}`);
  return value;
}

function fromFirestoreLeaf(value: unknown): unknown {
  return value instanceof FirestoreGeoPoint ? new GeoPoint(value.latitude, value.longitude) : value;
}

/** Our value (with our `GeoPoint`) in the form the Firestore SDK stores; explicit null stays null. */
export function toFirestoreValue(value: unknown): unknown {
  return deep(value, toFirestoreLeaf);
}

export function fromFirestoreValue(value: unknown): unknown {
  return deep(value, fromFirestoreLeaf);
}

export function toFirestoreData(data: DocumentData): Record<string, unknown> {
  return toFirestoreValue(data) as Record<string, unknown>;
}

export function fromFirestoreData(data: Readonly<Record<string, unknown>>): DocumentData {
  return fromFirestoreValue(data) as DocumentData;
}
