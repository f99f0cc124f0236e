import { effectiveOrder, fieldValue, kindOf, type Filter, type WireValue } from '@orvalo/protocol';
import type { Query } from './query_spec.js';

/** Field names are checked by parseField, so they may be written into the SQL text. */
export function fieldExpression(field: string): string {
  return `json_extract(data, '$.${field}')`;
}

/**
 * A collection path (checked by parseCollectionPath: letters, digits and -_.@/) as SQL text.
 * Queries name their collection in their text, not as a parameter: only then can SQLite tell,
 * when it prepares them, that an index kept for that collection alone serves them.
 */
export function collectionLiteral(collection: string): string {
  return `'${collection.replaceAll("'", "''")}'`;
}

function typeExpression(field: string): string {
  return `json_type(data, '$.${field}')`;
}

const TYPE_TEST: Readonly<Record<string, string>> = {
  boolean: "IN ('true', 'false')",
  number: "IN ('integer', 'real')",
  string: "= 'text'",
  array: "= 'array'",
  map: "= 'object'",
  geo: "= 'object'",
};

/** The value as SQLite sees json_extract's result: booleans are 0/1, structures JSON text. */
export function sqlValue(value: WireValue): string | number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  return JSON.stringify(value);
}

interface Clause {
  readonly sql: string;
  readonly params: readonly (string | number)[];
}

function equality(field: string, value: WireValue): Clause {
  const kind = kindOf(value);
  if (kind === 'null') return { sql: `${typeExpression(field)} = 'null'`, params: [] };
  return {
    sql: `${fieldExpression(field)} = ? AND ${typeExpression(field)} ${TYPE_TEST[kind]}`,
    params: [sqlValue(value)],
  };
}

function arrayContains(collection: string, field: string, value: WireValue): Clause {
  return {
    sql: `id IN (SELECT id FROM document_array_members WHERE collection = ? AND field = ? AND value = ?)`,
    params: [collection, field, JSON.stringify(value)],
  };
}

function membership(field: string, values: readonly WireValue[]): Clause {
  const parts = values.map((value) => equality(field, value));
  return {
    sql: `(${parts.map((part) => `(${part.sql})`).join(' OR ')})`,
    params: parts.flatMap((part) => part.params),
  };
}

function filterClause(collection: string, filter: Filter): Clause {
  switch (filter.op) {
    case '==':
      return equality(filter.field, filter.value);
    case 'array-contains':
      return arrayContains(collection, filter.field, filter.value);
    case 'in':
      return membership(filter.field, filter.value as readonly WireValue[]);
    default:
      return {
        sql: `${fieldExpression(filter.field)} ${filter.op} ? AND ${typeExpression(filter.field)} ${TYPE_TEST[kindOf(filter.value)]}`,
        params: [sqlValue(filter.value)],
      };
  }
}

function cursorClause(query: Query): Clause | undefined {
  const cursor = query.startAfter;
  if (cursor === undefined) return undefined;
  const order = effectiveOrder(query);
  if (order === undefined) return { sql: 'id > ?', params: [cursor.id] };
  const expression = fieldExpression(order.field);
  const value = sqlValue(fieldValue(cursor.data, order.field) ?? null);
  const [strict, loose] = order.direction === 'asc' ? ['>', '>='] : ['<', '<='];
  // The loose bound alone is what lets the index seek straight to the cursor.
  return {
    sql: `${expression} ${loose} ? AND (${expression} ${strict} ? OR id ${strict} ?)`,
    params: [value, value, cursor.id],
  };
}

export interface CompiledQuery {
  readonly sql: string;
  readonly params: readonly (string | number)[];
}

export function compileQuery(query: Query): CompiledQuery {
  const clauses: Clause[] = [{ sql: `collection = ${collectionLiteral(query.collection)}`, params: [] }];
  clauses.push(...query.where.map((filter) => filterClause(query.collection, filter)));
  const order = effectiveOrder(query);
  if (order !== undefined) clauses.push({ sql: `${typeExpression(order.field)} IS NOT NULL`, params: [] });
  const cursor = cursorClause(query);
  if (cursor !== undefined) clauses.push(cursor);
  const direction = order?.direction === 'desc' ? 'DESC' : 'ASC';
  const orderSql = order === undefined ? 'id ASC' : `${fieldExpression(order.field)} ${direction}, id ${direction}`;
  const params = clauses.flatMap((clause) => clause.params);
  const limit = query.limit === undefined ? '' : ' LIMIT ?';
  if (query.limit !== undefined) params.push(query.limit);
  return {
    sql: `SELECT id, data FROM documents WHERE ${clauses.map((clause) => clause.sql).join(' AND ')} ORDER BY ${orderSql}${limit}`,
    params,
  };
}
