import {
  isPlainObject,
  parseCollectionPath,
  parseDocumentPath,
  ServerError,
  type DocumentPath,
  type ServerMessage,
  type StoredDocument,
  type WireDocChange,
  type WireDocument,
  type WireMap,
} from '@orvalo/protocol';
import { toErrorBody } from '../errors.js';
import { ConcurrencyLimit } from '../http/concurrency_limit.js';
import type { AccessRules } from '../rules/access_rules.js';
import type { DocumentStoreService, WriteOperation } from '../store/document_store.js';
import type { Delivery, LiveQueries, QueryUpdate } from '../store/live_queries.js';
import type { ResultChange } from '../store/live_result.js';
import { parseQuery, type Query } from '../store/query_spec.js';
import type { Connection, Request, WsHub } from './hub.js';

export interface DocumentServices {
  readonly store: DocumentStoreService;
  readonly live: LiveQueries;
  readonly rules: AccessRules;
}

function toWire(collection: string, doc: StoredDocument): WireDocument {
  return { id: doc.id, path: `${collection}/${doc.id}`, data: doc.data };
}

function changeToWire(collection: string, change: ResultChange): WireDocChange {
  if (change.type === 'removed') return { type: 'removed', id: change.doc.id, oldIndex: change.oldIndex, newIndex: -1 };
  return { type: change.type, doc: toWire(collection, change.doc), oldIndex: change.oldIndex, newIndex: change.newIndex };
}

function documentData(raw: unknown): WireMap {
  if (!isPlainObject(raw)) throw new ServerError('invalid-argument', 'Document data must be a map');
  // The store checks every field of it before anything is stored.
  return raw as WireMap;
}

function parseWrite(raw: unknown): WriteOperation {
  if (!isPlainObject(raw)) throw new ServerError('invalid-argument', 'A write must be a map');
  const path = parseDocumentPath(raw.path).path;
  if (raw.kind === 'delete') return { kind: 'delete', path };
  if (raw.kind !== 'set' && raw.kind !== 'update') throw new ServerError('invalid-argument', 'Unknown write kind');
  return { kind: raw.kind, path, data: documentData(raw.data) };
}

function listenerId(request: Request): number {
  if (typeof request.listenId !== 'number') throw new ServerError('invalid-argument', 'listenId must be a number');
  return request.listenId;
}

/**
 * An update is serialised once however many listeners receive it: the body after the
 * message's own head, which names the listener.
 */
const encodedQueries = new WeakMap<QueryUpdate, Buffer>();
const encodedDocuments = new WeakMap<WireMap, Buffer>();
const MISSING_DOCUMENT = Buffer.from('"data":null}');

function bodyOf(value: object): Buffer {
  return Buffer.from(JSON.stringify(value).slice(1));
}

function queryBody(collection: string, update: QueryUpdate): Buffer {
  let body = encodedQueries.get(update);
  if (body === undefined) {
    body =
      update.kind === 'result'
        ? bodyOf({ docs: update.docs.map((doc) => toWire(collection, doc)) })
        : bodyOf({ changes: update.changes.map((change) => changeToWire(collection, change)) });
    encodedQueries.set(update, body);
  }
  return body;
}

function documentBody(data: WireMap | undefined): Buffer {
  if (data === undefined) return MISSING_DOCUMENT;
  let body = encodedDocuments.get(data);
  if (body === undefined) {
    body = bodyOf({ data });
    encodedDocuments.set(data, body);
  }
  return body;
}

type SnapshotKind = Extract<ServerMessage, { type: 'snapshot' }>['kind'];

function snapshotHead(listenId: number, kind: SnapshotKind): Buffer {
  return Buffer.from(`{"type":"snapshot","listenId":${listenId},"kind":"${kind}",`);
}

/** Each live listener holds its result in memory: a user has this many at most, over all of the user's connections. */
const MAX_LISTENERS_PER_USER = 500;

/** The listeners of one connection; they end with the connection, and with an error when its session ends. */
class ConnectionListeners {
  private readonly stops = new Map<number, () => void>();
  private readonly owners = new Map<number, string>();
  private verdictUpdate: object | undefined;
  private verdictUid: string | undefined;
  private verdictRefusal: unknown;

  constructor(
    readonly connection: Connection,
    private readonly perUser: ConcurrencyLimit,
  ) {
    connection.onClose(() => {
      for (const id of [...this.stops.keys()]) this.remove(id);
    });
    connection.onSignOut(() => {
      for (const id of [...this.stops.keys()]) this.end(id, new ServerError('unauthenticated', 'The session has ended'));
    });
  }

  add(id: number, start: () => () => void): void {
    if (this.stops.has(id)) throw new ServerError('already-exists', `Listener ${id} exists`);
    // Asked for before the connection closed and handled after: nothing would ever end it.
    if (this.connection.closed) throw new ServerError('unavailable', 'The connection has closed');
    const uid = this.connection.uid();
    if (uid === undefined) throw new ServerError('unauthenticated', 'The session has ended');
    this.perUser.take(uid);
    this.owners.set(id, uid);
    // Live already while it starts: its first snapshot is delivered from inside start().
    this.stops.set(id, () => undefined);
    let stop: () => void;
    try {
      stop = start();
    } catch (error) {
      this.forget(id);
      throw error;
    }
    if (this.stops.has(id)) this.stops.set(id, stop);
    else stop();
  }

  /**
   * The verdict on a read of what an update holds for the reader, decided once for all of this
   * connection's listeners that receive the same update.
   */
  verdict(update: object, uid: string, decide: () => unknown): unknown {
    if (this.verdictUpdate !== update || this.verdictUid !== uid) {
      this.verdictRefusal = decide();
      this.verdictUpdate = update;
      this.verdictUid = uid;
    }
    return this.verdictRefusal;
  }

  isLive(id: number): boolean {
    return this.stops.has(id);
  }

  remove(id: number): void {
    this.stops.get(id)?.();
    this.forget(id);
  }

  private forget(id: number): void {
    const uid = this.owners.get(id);
    this.stops.delete(id);
    this.owners.delete(id);
    if (uid !== undefined) this.perUser.release(uid);
  }

  /** Stops the listener and tells the client why; it sends nothing more. */
  end(id: number, error: unknown): void {
    if (!this.stops.has(id)) return;
    this.remove(id);
    this.connection.send({ type: 'listen-error', listenId: id, ...toErrorBody(error) });
  }
}

/** Document reads, writes and listeners over the WebSocket, each checked by the access rules. */
export function registerDocumentHandlers(hub: WsHub, services: DocumentServices): void {
  const { store, live, rules } = services;
  const perConnection = new WeakMap<Connection, ConnectionListeners>();
  const listenersPerUser = new ConcurrencyLimit(MAX_LISTENERS_PER_USER, 'listeners');
  const listenersOf = (connection: Connection): ConnectionListeners => {
    let listeners = perConnection.get(connection);
    if (listeners === undefined) {
      listeners = new ConnectionListeners(connection, listenersPerUser);
      perConnection.set(connection, listeners);
    }
    return listeners;
  };

  /**
   * Every snapshot a listener sends passes here. The session must still be live (an ended one
   * ends all of the connection's listeners) and the read still allowed, now, for what is sent:
   * `refusal` answers why it is not, or undefined. Answers the sending of the snapshot, which a
   * listener that ends before it runs does not send.
   */
  const deliver = (
    listeners: ConnectionListeners,
    listenId: number,
    refusal: (uid: string) => unknown,
    head: Buffer,
    body: () => Buffer,
  ): Delivery | undefined => {
    if (!listeners.isLive(listenId)) return undefined;
    const uid = listeners.connection.uid();
    if (uid === undefined) return undefined;
    const refused = refusal(uid);
    if (refused !== undefined) {
      listeners.end(listenId, refused);
      return undefined;
    }
    const send = listeners.connection.prepareParts(head, body());
    return () => {
      if (listeners.isLive(listenId)) send();
    };
  };

  const refusalOf = (check: () => void): unknown => {
    try {
      check();
      return undefined;
    } catch (error) {
      return error;
    }
  };

  /**
   * A commit's changes reach all of a query's listeners at once, while nothing else can run: one
   * check per reader then holds for each of that reader's listeners of the query on a connection.
   */
  const queryRefusal = (listeners: ConnectionListeners, query: Query, update: QueryUpdate, uid: string): unknown => {
    if (update.kind === 'result') return refusalOf(() => rules.checkQuery(uid, query));
    return listeners.verdict(update, uid, () => refusalOf(() => rules.checkQuery(uid, query)));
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

  // Writes are staged and committed with the others that arrived beside them; each is answered after that commit.
  hub.onMessage(
    'add',
    async (request, connection) => {
      const collection = parseCollectionPath(request.collection);
      const data = documentData(request.data);
      const id = store.newDocumentId();
      const uid = connection.uid();
      await store.stage([{ kind: 'create', path: `${collection}/${id}`, data }], (write) => rules.checkWrite(uid, write));
      return { id };
    },
    { stagesWrites: true },
  );

  hub.onMessage(
    'commit',
    async (request, connection) => {
      if (!Array.isArray(request.writes)) throw new ServerError('invalid-argument', 'writes must be a list');
      const uid = connection.uid();
      await store.stage(request.writes.map(parseWrite), (write) => rules.checkWrite(uid, write));
      return {};
    },
    { stagesWrites: true },
  );

  hub.onMessage('listen-query', (request, connection) => {
    const query: Query = parseQuery(request.query);
    rules.checkQuery(connection.uid(), query);
    // The listener keeps its id, never the request it came in, which may be megabytes long.
    const listenId = request.id;
    const heads = { result: snapshotHead(listenId, 'query'), changes: snapshotHead(listenId, 'query-changes') };
    const listeners = listenersOf(connection);
    listeners.add(listenId, () =>
      live.listenQuery(query, (update) =>
        deliver(
          listeners,
          listenId,
          (uid) => queryRefusal(listeners, query, update, uid),
          heads[update.kind],
          () => queryBody(query.collection, update),
        ),
      ),
    );
    return {};
  });

  hub.onMessage('listen-document', (request, connection) => {
    const target: DocumentPath = parseDocumentPath(request.path);
    rules.checkGet(connection.uid(), target, store.get(target.path));
    const listenId = request.id;
    const head = snapshotHead(listenId, 'document');
    const listeners = listenersOf(connection);
    listeners.add(listenId, () =>
      live.listenDocument(target.path, (data) =>
        deliver(
          listeners,
          listenId,
          (uid) => refusalOf(() => rules.checkGet(uid, target, data)),
          head,
          () => documentBody(data),
        ),
      ),
    );
    return {};
  });

  hub.onMessage('unlisten', (request, connection) => {
    listenersOf(connection).remove(listenerId(request));
    return {};
  });
}
