import { effectiveOrder, RANGE_OPS, type Filter, type Query } from './query_spec.js';
import { fieldValue, kindOf, type WireMap, type WireValue } from './values.js';

export interface StoredDocument {
  readonly id: string;
  readonly data: WireMap;
}

function compareText(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a), Buffer.from(b));
}

function rank(value: WireValue | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number' || typeof value === 'boolean') return 1;
  return 2;
}

/** The order SQLite gives json_extract results, so listeners agree with queries. */
export function compareValues(a: WireValue | undefined, b: WireValue | undefined): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0 || rank(a) === 0) return Math.sign(byRank);
  if (rank(a) === 1) return Math.sign(Number(a) - Number(b));
  const text = (value: WireValue | undefined): string =>
    typeof value === 'string' ? value : JSON.stringify(value);
  return Math.sign(compareText(text(a), text(b)));
}

function sameKind(a: WireValue, b: WireValue): boolean {
  const kinds = [kindOf(a), kindOf(b)];
  return kinds[0] === kinds[1] || (kinds[0] !== 'null' && kinds.every((kind) => kind === 'map' || kind === 'geo'));
}

function equal(a: WireValue | undefined, b: WireValue): boolean {
  return a !== undefined && sameKind(a, b) && JSON.stringify(a) === JSON.stringify(b);
}

function rangeMatches(op: Filter['op'], actual: WireValue | undefined, bound: WireValue): boolean {
  if (actual === undefined || kindOf(actual) !== kindOf(bound)) return false;
  const order = compareValues(actual, bound);
  if (op === '<') return order < 0;
  if (op === '<=') return order <= 0;
  if (op === '>') return order > 0;
  return order >= 0;
}

function filterMatches(filter: Filter, data: WireMap): boolean {
  const actual = fieldValue(data, filter.field);
  switch (filter.op) {
    case '==':
      return equal(actual, filter.value);
    case 'array-contains':
      return Array.isArray(actual) && actual.some((item: WireValue) => equal(item, filter.value));
    case 'in':
      return (filter.value as readonly WireValue[]).some((value) => equal(actual, value));
    default:
      return RANGE_OPS.includes(filter.op) && rangeMatches(filter.op, actual, filter.value);
  }
}

/** Whether a document can belong to the query's result, leaving cursor and limit aside. */
export function matchesFilters(query: Query, data: WireMap): boolean {
  const order = effectiveOrder(query);
  if (order !== undefined && fieldValue(data, order.field) === undefined) return false;
  return query.where.every((filter) => filterMatches(filter, data));
}

export function documentComparator(query: Query): (a: StoredDocument, b: StoredDocument) => number {
  const order = effectiveOrder(query);
  const sign = order?.direction === 'desc' ? -1 : 1;
  return (a, b) => {
    const byField =
      order === undefined ? 0 : compareValues(fieldValue(a.data, order.field), fieldValue(b.data, order.field));
    return sign * (byField !== 0 ? byField : compareText(a.id, b.id));
  };
}
