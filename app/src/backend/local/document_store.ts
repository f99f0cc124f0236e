import {
  computeDocChanges,
  documentComparator,
  documentIdOf,
  newDocumentId,
  type WireDocChange,
  type WireDocument,
  type WireMap,
  type WireQuery,
} from '@orvalo/protocol';
import { Observable } from 'rxjs';

import { assertBatchSize } from '../batch_limit';
import {
  type DocumentChange,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type QuerySpec,
  type WriteOperation,
} from '../ports';
import type { Connection, SnapshotMessage } from './connection';
import { decodeData, encodeData, encodeValue } from './wire';

function toQueryDocument(doc: WireDocument): QueryDocumentSnapshot {
  return { id: doc.id, path: doc.path, data: decodeData(doc.data) };
}

function toChange(change: WireDocChange): DocumentChange {
  return { type: change.type, doc: toQueryDocument(change.doc), oldIndex: change.oldIndex, newIndex: change.newIndex };
}

function toWireQuery(spec: QuerySpec): WireQuery {
  return {
    collection: spec.collection,
    where: (spec.where ?? []).map((filter) => ({ field: filter.field, op: filter.op, value: encodeValue(filter.value) })),
    orderBy: spec.orderBy === undefined ? undefined : { field: spec.orderBy.field, direction: spec.orderBy.direction ?? 'asc' },
    limit: spec.limit,
    startAfter: spec.startAfter === undefined ? undefined : { id: spec.startAfter.id, data: encodeData(spec.startAfter.data) },
  };
}

/** The `DocumentStore` port over the Orvalo server's WebSocket. */
export class LocalDocumentStore implements DocumentStore {
  constructor(private readonly connection: Connection) {}

  newDocumentId(): string {
    return newDocumentId();
  }

  async get(path: string): Promise<DocumentSnapshot> {
    const result = (await this.connection.request('get', { path })) as { data: WireMap | null };
    return { id: documentIdOf(path), path, data: result.data === null ? undefined : decodeData(result.data) };
  }

  async query(spec: QuerySpec): Promise<QuerySnapshot> {
    const result = (await this.connection.request('query', { query: toWireQuery(spec) })) as { docs: WireDocument[] };
    const docs = result.docs.map(toQueryDocument);
    return { docs, docChanges: docs.map((doc, newIndex) => ({ type: 'added', doc, oldIndex: -1, newIndex })) };
  }

  async add(collection: string, data: DocumentData): Promise<string> {
    const result = (await this.connection.request('add', { collection, data: encodeData(data) })) as { id: string };
    return result.id;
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
    const writes = operations.map((operation) =>
      operation.kind === 'delete' ? operation : { ...operation, data: encodeData(operation.data) },
    );
    await this.connection.request('commit', { writes });
  }

  listenQuery(spec: QuerySpec): Observable<QuerySnapshot> {
    const query = toWireQuery(spec);
    const compare = documentComparator(query);
    return new Observable<QuerySnapshot>((subscriber) => {
      let last: readonly WireDocument[] | undefined;
      return this.connection.listen(
        'listen-query',
        { query },
        {
          onSnapshot(message: SnapshotMessage, fresh: boolean) {
            if (message.kind !== 'query') return;
            // After a reconnection the server starts over; tell the app only what changed meanwhile.
            const changes = fresh && last !== undefined ? computeDocChanges(last, message.docs, compare) : message.changes;
            const first = last === undefined;
            last = message.docs;
            if (!first && changes.length === 0) return;
            subscriber.next({ docs: message.docs.map(toQueryDocument), docChanges: changes.map(toChange) });
          },
          onError: (error) => subscriber.error(error),
        },
      );
    });
  }

  listenDocument(path: string): Observable<DocumentSnapshot> {
    return new Observable<DocumentSnapshot>((subscriber) => {
      let last: string | undefined;
      return this.connection.listen(
        'listen-document',
        { path },
        {
          onSnapshot(message: SnapshotMessage) {
            if (message.kind !== 'document') return;
            const text = JSON.stringify(message.data);
            if (text === last) return;
            last = text;
            const data = message.data === null ? undefined : decodeData(message.data);
            subscriber.next({ id: documentIdOf(path), path, data });
          },
          onError: (error) => subscriber.error(error),
        },
      );
    });
  }
}
