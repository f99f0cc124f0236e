import {
  checkDocumentData,
  checkFieldName,
  checkWireValue,
  effectiveOrder,
  fieldValue,
  FILTER_OPS,
  isPlainObject,
  kindOf,
  parseCollectionPath,
  quoted,
  RANGE_OPS,
  ServerError,
  type Filter,
  type FilterOp,
  type Ordering,
  type WireMap,
  type WireValue,
} from '@orvalo/protocol';

export interface Cursor {
  readonly id: string;
  readonly data: WireMap;
}

export interface Query {
  readonly collection: string;
  readonly where: readonly Filter[];
  readonly orderBy: Ordering | undefined;
  readonly limit: number | undefined;
  readonly startAfter: Cursor | undefined;
}

const FIELD = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)*$/;
const MAX_FILTERS = 10;
const MAX_IN_VALUES = 30;
const MAX_LIMIT = 10_000;

function invalid(message: string): ServerError {
  return new ServerError('invalid-argument', message);
}

/** Field names end up inside SQL text (so expression indexes apply); only plain names pass. */
export function parseField(field: unknown): string {
  if (typeof field !== 'string' || field.length > 200 || !FIELD.test(field)) {
    throw invalid(`Bad field name ${quoted(field)}`);
  }
  for (const name of field.split('.')) checkFieldName(name);
  return field;
}

function parseFilter(raw: unknown): Filter {
  if (!isPlainObject(raw)) throw invalid('A filter must be a map');
  const field = parseField(raw.field);
  const op = raw.op as FilterOp;
  if (!FILTER_OPS.includes(op)) throw invalid(`Unknown filter operator ${quoted(raw.op)}`);
  const value = raw.value;
  checkWireValue(value);
  if (op === 'in') {
    if (!Array.isArray(value) || value.length === 0 || value.length > MAX_IN_VALUES) {
      throw invalid(`"in" needs a list of 1 to ${MAX_IN_VALUES} values`);
    }
  } else if (op === 'array-contains' && value !== null && typeof value === 'object') {
    // Lists are indexed by their scalar values only.
    throw invalid('"array-contains" looks for a number, text, boolean or null');
  } else if (RANGE_OPS.includes(op) && !['number', 'string', 'boolean'].includes(kindOf(value))) {
    throw invalid('Range filters compare numbers, texts or booleans');
  }
  return { field, op, value };
}

function parseOrderBy(raw: unknown): Query['orderBy'] {
  if (raw === undefined || raw === null) return undefined;
  if (!isPlainObject(raw)) throw invalid('orderBy must be a map');
  const direction = raw.direction ?? 'asc';
  if (direction !== 'asc' && direction !== 'desc') throw invalid('Bad order direction');
  return { field: parseField(raw.field), direction };
}

function parseLimit(raw: unknown): number | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 1 || raw > MAX_LIMIT) {
    throw invalid(`limit must be a whole number from 1 to ${MAX_LIMIT}`);
  }
  return raw;
}

function parseCursor(raw: unknown): Cursor | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (!isPlainObject(raw) || typeof raw.id !== 'string') throw invalid('startAfter needs id and data');
  checkDocumentData(raw.data);
  return { id: raw.id, data: raw.data };
}

export function parseQuery(raw: unknown): Query {
  if (!isPlainObject(raw)) throw invalid('A query must be a map');
  const where = raw.where ?? [];
  if (!Array.isArray(where) || where.length > MAX_FILTERS) throw invalid('Bad filter list');
  const query: Query = {
    collection: parseCollectionPath(raw.collection),
    where: where.map(parseFilter),
    orderBy: parseOrderBy(raw.orderBy),
    limit: parseLimit(raw.limit),
    startAfter: parseCursor(raw.startAfter),
  };
  const order = effectiveOrder(query);
  if (query.startAfter !== undefined && order !== undefined) {
    if (fieldValue(query.startAfter.data, order.field) === undefined) {
      throw invalid(`The cursor document has no "${order.field}"`);
    }
  }
  return query.startAfter === undefined ? query : { ...query, startAfter: orderedCursor(query.startAfter, order) };
}

/**
 * The cursor as far as it places the page: its id and the value the query orders by. The rest of
 * the document it was taken from, up to megabytes, would be held with a live result for as long as it listens.
 */
function orderedCursor(cursor: Cursor, order: Ordering | undefined): Cursor {
  if (order === undefined) return { id: cursor.id, data: {} };
  const value = fieldValue(cursor.data, order.field) as WireValue;
  const data = order.field
    .split('.')
    .reduceRight<WireValue>((inner, name) => ({ [name]: inner }), value) as WireMap;
  return { id: cursor.id, data };
}
