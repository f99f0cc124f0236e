import { compareText, compareValues, fieldValue, kindOf, type WireMap, type WireValue } from './values.ts';

export type FilterOp = '==' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'in';
export type Direction = 'asc' | 'desc';

export const FILTER_OPS: readonly FilterOp[] = Object.freeze(['==', '<', '<=', '>', '>=', 'array-contains', 'in']);
export const RANGE_OPS: readonly FilterOp[] = Object.freeze(['<', '<=', '>', '>=']);

export interface Filter {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: WireValue;
}

export interface Ordering {
  readonly field: string;
  readonly direction: Direction;
}

/** What of a query decides the order of its results. */
export interface OrderedQuery {
  readonly where?: readonly { readonly field: string; readonly op: FilterOp }[];
  readonly orderBy?: { readonly field: string; readonly direction?: Direction };
}

/** What of a query decides which documents match and in which order. */
export interface MatchedQuery extends OrderedQuery {
  readonly where?: readonly Filter[];
}

/** A document as stored: its id and its data. */
export interface StoredDocument {
  readonly id: string;
  readonly data: WireMap;
}

/** The order a query's results follow: its orderBy, else its range field ascending, else the id. */
export function effectiveOrder(query: OrderedQuery): Ordering | undefined {
  if (query.orderBy !== undefined) return { field: query.orderBy.field, direction: query.orderBy.direction ?? 'asc' };
  const range = query.where?.find((filter) => RANGE_OPS.includes(filter.op));
  return range === undefined ? undefined : { field: range.field, direction: 'asc' };
}

function sameKind(a: WireValue, b: WireValue): boolean {
  const kinds = [kindOf(a), kindOf(b)];
  return kinds[0] === kinds[1] || (kinds[0] !== 'null' && kinds.every((kind) => kind === 'map' || kind === 'geo'));
}

function equal(a: WireValue | undefined, b: WireValue): boolean {
  return a !== undefined && sameKind(a, b) && JSON.stringify(a) === JSON.stringify(b);
}

function rangeMatches(op: FilterOp, actual: WireValue | undefined, bound: WireValue): boolean {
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
      return Array.isArray(filter.value) && filter.value.some((value: WireValue) => equal(actual, value));
    default:
      return RANGE_OPS.includes(filter.op) && rangeMatches(filter.op, actual, filter.value);
  }
}

/** Whether a document belongs to the query's result, leaving cursor and limit aside. */
export function matchesFilters(query: MatchedQuery, data: WireMap): boolean {
  const order = effectiveOrder(query);
  if (order !== undefined && fieldValue(data, order.field) === undefined) return false;
  return (query.where ?? []).every((filter) => filterMatches(filter, data));
}

/** The query's order of documents, ties broken by id. */
export function documentComparator(query: MatchedQuery): (a: StoredDocument, b: StoredDocument) => number {
  const order = effectiveOrder(query);
  const sign = order?.direction === 'desc' ? -1 : 1;
  return (a, b) => {
    const byField =
      order === undefined ? 0 : compareValues(fieldValue(a.data, order.field), fieldValue(b.data, order.field));
    return sign * (byField !== 0 ? byField : compareText(a.id, b.id));
  };
}
