import { effectiveOrder, fieldValue, type Ordering } from '@orvalo/protocol';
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

import type { QueryDocumentSnapshot, QuerySpec } from '../ports';
import { toFirestoreValue } from './firestore_values';

function cursorConstraints(ordering: Ordering | undefined, after: QueryDocumentSnapshot): QueryConstraint[] {
  const direction = ordering?.direction ?? 'asc';
  const values = ordering ? [toFirestoreValue(fieldValue(after.data, ordering.field)), after.id] : [after.id];
  return [orderBy(documentId(), direction), startAfter(...values)];
}

export function buildQuery(db: Firestore, spec: QuerySpec): Query {
  const constraints: QueryConstraint[] = (spec.where ?? []).map((filter) =>
    where(filter.field, filter.op, toFirestoreValue(filter.value)),
  );
  // Firestore sorts a query without orderBy by its range field first; naming that order lets the
  // cursor be built from the same fields the server sorts by.
  const ordering = effectiveOrder(spec);
  if (ordering) constraints.push(orderBy(ordering.field, ordering.direction));
  if (spec.startAfter) constraints.push(...cursorConstraints(ordering, spec.startAfter));
  if (spec.limit !== undefined) constraints.push(limit(spec.limit));
  return query(collection(db, spec.collection), ...constraints);
}
