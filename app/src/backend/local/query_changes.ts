/**
 * Document changes between two ordered results of one query, as the server
 * computes them; used when a listener comes back after a reconnection so the
 * app sees only what changed while it was away.
 */
import type { WireData, WireDocChange, WireDocument, WireQuery, WireValue } from '../../../../server/src/ws/protocol';

const RANGE_OPS = ['<', '<=', '>', '>='];

function fieldValue(data: WireData, field: string): WireValue | undefined {
  let current: WireValue | undefined = data;
  for (const part of field.split('.')) {
    if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
    current = (current as WireData)[part];
  }
  return current;
}

function utf8Compare(a: string, b: string): number {
  const left = new TextEncoder().encode(a);
  const right = new TextEncoder().encode(b);
  for (let i = 0; i < Math.min(left.length, right.length); i += 1) {
    if (left[i] !== right[i]) return (left[i] as number) - (right[i] as number);
  }
  return left.length - right.length;
}

function rank(value: WireValue | undefined): number {
  if (value === null || value === undefined) return 0;
  return typeof value === 'number' || typeof value === 'boolean' ? 1 : 2;
}

function compareValues(a: WireValue | undefined, b: WireValue | undefined): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0 || rank(a) === 0) return Math.sign(byRank);
  if (rank(a) === 1) return Math.sign(Number(a) - Number(b));
  const text = (value: WireValue | undefined): string => (typeof value === 'string' ? value : JSON.stringify(value));
  return Math.sign(utf8Compare(text(a), text(b)));
}

export function queryComparator(query: WireQuery): (a: WireDocument, b: WireDocument) => number {
  const range = query.where?.find((filter) => RANGE_OPS.includes(filter.op));
  const order = query.orderBy ?? (range === undefined ? undefined : { field: range.field, direction: 'asc' as const });
  const sign = order?.direction === 'desc' ? -1 : 1;
  return (a, b) => {
    const byField = order === undefined ? 0 : compareValues(fieldValue(a.data, order.field), fieldValue(b.data, order.field));
    return sign * (byField !== 0 ? byField : utf8Compare(a.id, b.id));
  };
}

function insertionIndex(list: readonly WireDocument[], doc: WireDocument, compare: (a: WireDocument, b: WireDocument) => number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(list[middle] as WireDocument, doc) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Removed, then added, then modified, each in query order; indexes assume the earlier changes applied. */
export function computeDocChanges(
  previous: readonly WireDocument[],
  next: readonly WireDocument[],
  compare: (a: WireDocument, b: WireDocument) => number,
): WireDocChange[] {
  const before = new Map(previous.map((doc) => [doc.id, doc]));
  const after = new Set(next.map((doc) => doc.id));
  const current = [...previous];
  const changes: WireDocChange[] = [];
  for (const doc of previous) {
    if (after.has(doc.id)) continue;
    const oldIndex = current.findIndex((item) => item.id === doc.id);
    current.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc, oldIndex, newIndex: -1 });
  }
  for (const doc of next) {
    if (before.has(doc.id)) continue;
    const newIndex = insertionIndex(current, doc, compare);
    current.splice(newIndex, 0, doc);
    changes.push({ type: 'added', doc, oldIndex: -1, newIndex });
  }
  for (const doc of next) {
    const old = before.get(doc.id);
    if (old === undefined || JSON.stringify(old.data) === JSON.stringify(doc.data)) continue;
    const oldIndex = current.findIndex((item) => item.id === doc.id);
    current.splice(oldIndex, 1);
    const newIndex = insertionIndex(current, doc, compare);
    current.splice(newIndex, 0, doc);
    changes.push({ type: 'modified', doc, oldIndex, newIndex });
  }
  return changes;
}
