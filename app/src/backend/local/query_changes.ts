/**
 * Document changes between two ordered results of one query, as the server
 * computes them; used when a listener comes back after a reconnection so the
 * app sees only what changed while it was away.
 */
import type { WireData, WireDocument, WireQuery, WireValue } from '../../../../server/src/ws/protocol';

// One algorithm for the change list on both sides of the wire, so a reconnected listener sees
// exactly the changes the server would have sent.
export { computeDocChanges } from '../../../../server/src/store/doc_changes';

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
