import { isPlainObject } from '@orvalo/protocol';
import { GeoPoint as FirestoreGeoPoint } from 'firebase/firestore';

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

function toFirestoreLeaf(value: unknown): unknown {
  return value instanceof GeoPoint ? new FirestoreGeoPoint(value.latitude, value.longitude) : value;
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
