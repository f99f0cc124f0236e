import { Observable } from 'rxjs';

import { assertBatchSize } from '../batch_limit';
import { BackendError } from '../errors';
import { computeDocChanges, queryComparator } from '../local/query_changes';
import { decodeData, encodeData, encodeValue, type WireData, type WireValue } from '../local/wire';
import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  QueryDocumentSnapshot,
  QuerySnapshot,
  QuerySpec,
  WriteOperation,
} from '../ports';

type WireQuery = Parameters<typeof queryComparator>[0];
type WireDocument = Parameters<ReturnType<typeof queryComparator>>[0];
type WireFilter = NonNullable<WireQuery['where']>[number];

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const RANGE_TESTS: ReadonlyMap<string, (order: number) => boolean> = new Map([
  ['<', (order: number) => order < 0],
  ['<=', (order: number) => order <= 0],
  ['>', (order: number) => order > 0],
  ['>=', (order: number) => order >= 0],
]);

function splitPath(path: string): { parent: string; id: string } {
  const cut = path.lastIndexOf('/');
  if (cut <= 0) throw new BackendError('invalid-argument', `Not a document path: "${path}"`);
  return { parent: path.slice(0, cut), id: path.slice(cut + 1) };
}

function toQueryDocument(doc: WireDocument): QueryDocumentSnapshot {
  return { id: doc.id, path: doc.path, data: decodeData(doc.data) };
}

function toWireQuery(spec: QuerySpec): WireQuery {
  return {
    collection: spec.collection,
    where: (spec.where ?? []).map((filter) => ({ field: filter.field, op: filter.op, value: encodeValue(filter.value) })),
    orderBy: spec.orderBy,
    startAfter: spec.startAfter && { id: spec.startAfter.id, data: encodeData(spec.startAfter.data) },
  };
}

/** The value at a dotted field path, or absent, as the server reads it. */
function fieldValue(data: WireData, field: string): WireValue | undefined {
  let current: WireValue | undefined = data;
  for (const part of field.split('.')) {
    if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
    current = (current as WireData)[part];
  }
  return current;
}

type ValueKind = 'null' | 'boolean' | 'number' | 'string' | 'array' | 'map';

function kindOf(value: WireValue): ValueKind {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  const kind = typeof value;
  return kind === 'boolean' || kind === 'number' || kind === 'string' ? kind : 'map';
}

// The listeners' own comparator, asked about two one-field documents, is the store's order of values.
const byValue = queryComparator({ collection: '', orderBy: { field: 'v' } });
function compareValues(a: WireValue, b: WireValue): number {
  return byValue({ id: '', path: '', data: { v: a } }, { id: '', path: '', data: { v: b } });
}

function equal(actual: WireValue | undefined, expected: WireValue): boolean {
  return actual !== undefined && kindOf(actual) === kindOf(expected) && JSON.stringify(actual) === JSON.stringify(expected);
}

function filterMatches(filter: WireFilter, data: WireData): boolean {
  const actual = fieldValue(data, filter.field);
  switch (filter.op) {
    case '==':
      return equal(actual, filter.value);
    case 'array-contains':
      return Array.isArray(actual) && actual.some((item: WireValue) => equal(item, filter.value));
    case 'in':
      return Array.isArray(filter.value) && filter.value.some((item: WireValue) => equal(actual, item));
    default: {
      const test = RANGE_TESTS.get(filter.op);
      if (!test || actual === undefined || kindOf(actual) !== kindOf(filter.value)) return false;
      return test(compareValues(actual, filter.value));
    }
  }
}

/** The field a query's results are ordered by: its orderBy, else the field of its inequality. */
function orderField(query: WireQuery): string | undefined {
  return query.orderBy?.field ?? query.where?.find((filter) => RANGE_TESTS.has(filter.op))?.field;
}

/**
 * A document store in memory, held to the same contract as the real adapters: values are kept in
 * their wire form, queries read dotted field paths and order like the server, and listeners report
 * the server's change lists.
 */
export class InMemoryDocumentStore implements DocumentStore {
  private readonly documents = new Map<string, WireData>();
  private readonly watchers = new Set<() => void>();

  newDocumentId(): string {
    let id = '';
    for (let i = 0; i < 20; i += 1) id += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)];
    return id;
  }

  /** Test helper: the stored data of a path, or absent. */
  peek(path: string): DocumentData | undefined {
    const data = this.documents.get(path);
    return data && decodeData(data);
  }

  async get(path: string): Promise<DocumentSnapshot> {
    return this.snapshot(path);
  }

  async query(spec: QuerySpec): Promise<QuerySnapshot> {
    const docs = this.run(toWireQuery(spec), spec.limit).map(toQueryDocument);
    return { docs, docChanges: docs.map((doc, newIndex) => ({ type: 'added', doc, oldIndex: -1, newIndex })) };
  }

  async add(collection: string, data: DocumentData): Promise<string> {
    const id = this.newDocumentId();
    await this.commit([{ kind: 'set', path: `${collection}/${id}`, data }]);
    return id;
  }

  set(path: string, data: DocumentData): Promise<void> {
    return this.commit([{ kind: 'set', path, data }]);
  }

  update(path: string, data: DocumentData): Promise<void> {
    return this.commit([{ kind: 'update', path, data }]);
  }

  delete(path: string): Promise<void> {
    return this.commit([{ kind: 'delete', path }]);
  }

  async commit(operations: readonly WriteOperation[]): Promise<void> {
    assertBatchSize(operations);
    const next = new Map(this.documents);
    for (const operation of operations) {
      splitPath(operation.path);
      if (operation.kind === 'delete') next.delete(operation.path);
      else if (operation.kind === 'set') next.set(operation.path, encodeData(operation.data));
      else {
        const current = next.get(operation.path);
        if (!current) throw new BackendError('not-found', `No document to update: ${operation.path}`);
        next.set(operation.path, { ...current, ...encodeData(operation.data) });
      }
    }
    this.documents.clear();
    next.forEach((data, path) => this.documents.set(path, data));
    this.watchers.forEach((notify) => notify());
  }

  listenQuery(spec: QuerySpec): Observable<QuerySnapshot> {
    const query = toWireQuery(spec);
    const compare = queryComparator(query);
    return new Observable<QuerySnapshot>((subscriber) => {
      let previous: readonly WireDocument[] | undefined;
      const emit = () => {
        const docs = this.run(query, spec.limit);
        const docChanges = computeDocChanges(previous ?? [], docs, compare);
        const first = previous === undefined;
        previous = docs;
        if (!first && docChanges.length === 0) return;
        subscriber.next({
          docs: docs.map(toQueryDocument),
          docChanges: docChanges.map((change) => ({ ...change, doc: toQueryDocument(change.doc) })),
        });
      };
      this.watchers.add(emit);
      emit();
      return () => this.watchers.delete(emit);
    });
  }

  listenDocument(path: string): Observable<DocumentSnapshot> {
    return new Observable<DocumentSnapshot>((subscriber) => {
      let last = JSON.stringify(this.documents.get(path));
      const notify = () => {
        const now = JSON.stringify(this.documents.get(path));
        if (now !== last) {
          last = now;
          subscriber.next(this.snapshot(path));
        }
      };
      this.watchers.add(notify);
      subscriber.next(this.snapshot(path));
      return () => this.watchers.delete(notify);
    });
  }

  private snapshot(path: string): DocumentSnapshot {
    return { id: splitPath(path).id, path, data: this.peek(path) };
  }

  private run(query: WireQuery, limit: number | undefined): WireDocument[] {
    const filters = query.where ?? [];
    const ordered = orderField(query);
    const compare = queryComparator(query);
    let docs: WireDocument[] = [];
    this.documents.forEach((data, path) => {
      const { parent, id } = splitPath(path);
      if (parent !== query.collection) return;
      if (ordered !== undefined && fieldValue(data, ordered) === undefined) return;
      if (filters.every((filter) => filterMatches(filter, data))) {
        docs.push({ id, path, data });
      }
    });
    docs.sort(compare);
    const cursor = query.startAfter;
    if (cursor) docs = docs.filter((doc) => compare(doc, { ...cursor, path: '' }) > 0);
    return limit === undefined ? docs : docs.slice(0, limit);
  }
}
