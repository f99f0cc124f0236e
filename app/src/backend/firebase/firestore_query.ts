import {
  collection,
  documentId,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';

import type { OrderDirection, QueryDocumentSnapshot, QuerySpec, WhereOperator } from '../ports';
import { toFirestoreValue } from './firestore_values';

const RANGE_OPERATORS: ReadonlySet<WhereOperator> = new Set(['<', '<=', '>', '>=']);

interface Ordering {
  readonly field: string;
  readonly direction: OrderDirection;
}

/**
 * Firestore sorts a query without orderBy by its range field first; naming that order lets the
 * cursor be built from the same fields the server sorts by.
 */
function effectiveOrdering(spec: QuerySpec): Ordering | undefined {
  if (spec.orderBy) return { field: spec.orderBy.field, direction: spec.orderBy.direction ?? 'asc' };
  const range = spec.where?.find((filter) => RANGE_OPERATORS.has(filter.op));
  return range ? { field: range.field, direction: 'asc' } : undefined;
}

function fieldValue(data: Readonly<Record<string, unknown>>, field: string): unknown {
  return field.split('.').reduce<unknown>((value, key) => {
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
  }, data);
}

function cursorConstraints(ordering: Ordering | undefined, after: QueryDocumentSnapshot): QueryConstraint[] {
  const direction = ordering?.direction ?? 'asc';
  const values = ordering ? [toFirestoreValue(fieldValue(after.data, ordering.field)), after.id] : [after.id];
  return [orderBy(documentId(), direction), startAfter(...values)];
}

export function buildQuery(db: Firestore, spec: QuerySpec): Query {
  const constraints: QueryConstraint[] = (spec.where ?? []).map((filter) =>
    where(filter.field, filter.op, toFirestoreValue(filter.value)),
  );
  const ordering = effectiveOrdering(spec);
  if (ordering) constraints.push(orderBy(ordering.field, ordering.direction));
  if (spec.startAfter) constraints.push(...cursorConstraints(ordering, spec.startAfter));
  if (spec.limit !== undefined) constraints.push(limit(spec.limit));
  return query(collection(db, spec.collection), ...constraints);
}
