import {
  isPlainObject,
  parseCollectionPath,
  parseDocumentPath,
  ServerError,
  type DocChange,
  type StoredDocument,
  type WireDocChange,
  type WireDocument,
} from '@orvalo/protocol';
import type { AccessRules } from '../rules/access_rules.js';
import type { DocumentStoreService, WriteOperation } from '../store/document_store.js';
import type { LiveQueries } from '../store/live_queries.js';
import { parseQuery } from '../store/query_spec.js';
import { checkDocumentData } from '../store/values.js';
import type { Connection, Request, WsHub } from './hub.js';

export interface DocumentServices {
  readonly store: DocumentStoreService;
  readonly live: LiveQueries;
  readonly rules: AccessRules;
}

function toWire(collection: string, doc: StoredDocument): WireDocument {
  return { id: doc.id, path: `${collection}/${doc.id}`, data: doc.data };
}

function changeToWire(collection: string, change: DocChange<StoredDocument>): WireDocChange {
  return { type: change.type, doc: toWire(collection, change.doc), oldIndex: change.oldIndex, newIndex: change.newIndex };
}

function parseWrite(raw: unknown): WriteOperation {
  if (!isPlainObject(raw)) throw new ServerError('invalid-argument', 'A write must be a map');
  const path = parseDocumentPath(raw.path).path;
  if (raw.kind === 'delete') return { kind: 'delete', path };
  if (raw.kind !== 'set' && raw.kind !== 'update') throw new ServerError('invalid-argument', 'Unknown write kind');
  checkDocumentData(raw.data);
  return { kind: raw.kind, path, data: raw.data };
}

function listenerId(request: Request): number {
  if (typeof request.listenId !== 'number') throw new ServerError('invalid-argument', 'listenId must be a number');
  return request.listenId;
}

class ConnectionListeners {
  private readonly stops = new Map<number, () => void>();

  constructor(connection: Connection) {
    connection.onClose(() => {
      for (const stop of this.stops.values()) stop();
      this.stops.clear();
    });
  }

  add(id: number, start: () => () => void): void {
    if (this.stops.has(id)) throw new ServerError('already-exists', `Listener ${id} exists`);
    this.stops.set(id, start());
  }

  remove(id: number): void {
    this.stops.get(id)?.();
    this.stops.delete(id);
  }
}

/** Document reads, writes and listeners over the WebSocket, each checked by the access rules. */
export function registerDocumentHandlers(hub: WsHub, services: DocumentServices): void {
  const { store, live, rules } = services;
  const perConnection = new WeakMap<Connection, ConnectionListeners>();
  const listenersOf = (connection: Connection): ConnectionListeners => {
    let listeners = perConnection.get(connection);
    if (listeners === undefined) {
      listeners = new ConnectionListeners(connection);
      perConnection.set(connection, listeners);
    }
    return listeners;
  };

  hub.onMessage('get', (request, connection) => {
    const target = parseDocumentPath(request.path);
    const data = store.get(target.path);
    rules.checkGet(connection.uid(), target, data);
    return { data: data ?? null };
  });

  hub.onMessage('query', (request, connection) => {
    const query = parseQuery(request.query);
    rules.checkQuery(connection.uid(), query);
    return { docs: store.query(query).map((doc) => toWire(query.collection, doc)) };
  });

  hub.onMessage('add', (request, connection) => {
    const collection = parseCollectionPath(request.collection);
    checkDocumentData(request.data);
    const uid = connection.uid();
    return { id: store.add(collection, request.data, (write) => rules.checkWrite(uid, write)) };
  });

  hub.onMessage('commit', (request, connection) => {
    if (!Array.isArray(request.writes)) throw new ServerError('invalid-argument', 'writes must be a list');
    const uid = connection.uid();
    store.commit(request.writes.map(parseWrite), (write) => rules.checkWrite(uid, write));
    return {};
  });

  hub.onMessage('listen-query', (request, connection) => {
    const query = parseQuery(request.query);
    rules.checkQuery(connection.uid(), query);
    listenersOf(connection).add(request.id, () =>
      live.listenQuery(query, (update) =>
        connection.send({
          type: 'snapshot',
          listenId: request.id,
          kind: 'query',
          docs: update.docs.map((doc) => toWire(query.collection, doc)),
          changes: update.changes.map((change) => changeToWire(query.collection, change)),
        }),
      ),
    );
    return {};
  });

  hub.onMessage('listen-document', (request, connection) => {
    const target = parseDocumentPath(request.path);
    rules.checkGet(connection.uid(), target, store.get(target.path));
    listenersOf(connection).add(request.id, () =>
      live.listenDocument(target.path, (data) =>
        connection.send({ type: 'snapshot', listenId: request.id, kind: 'document', data: data ?? null }),
      ),
    );
    return {};
  });

  hub.onMessage('unlisten', (request, connection) => {
    listenersOf(connection).remove(listenerId(request));
    return {};
  });
}
