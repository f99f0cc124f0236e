/**
 * The WebSocket protocol at `WS_PATH`.
 *
 * Every client message is a request `{ id, type, ... }` and is answered once by
 * `{ type: 'result', id, result }` or `{ type: 'error', id, code, message }`.
 * A connection first sends `{ id, type: 'auth', token }` with its session
 * token; until then every document request is refused with `permission-denied`.
 * Listeners are named by the id of the request that registered them and send
 * `{ type: 'snapshot', listenId, ... }` until `unlisten` or disconnection, or until
 * `{ type: 'listen-error', listenId, code }` ends them: `unauthenticated` when the
 * session ends (the connection is then signed out), `permission-denied` when the
 * read is no longer allowed. Every delivery is checked, not only the first.
 * A query listener's first message holds its whole result (`kind: 'query'`);
 * each later one (`kind: 'query-changes'`) holds only what changed since the one
 * before, to be applied in order to the result the client holds. A client that
 * reconnects registers again and so starts again from a whole result.
 * Writes are answered only after their transaction has committed. A request
 * longer than `MAX_REQUEST_BYTES` is refused unread, answered by its id when the
 * id comes first in it.
 */
import type { DocChange } from './doc_changes.ts';
import type { Direction, Filter } from './query_match.ts';
import type { WireMap } from './values.ts';

export const WS_PATH = '/v1/ws';

export interface WireDocument {
  readonly id: string;
  readonly path: string;
  readonly data: WireMap;
}

export interface WireQuery {
  readonly collection: string;
  readonly where?: readonly Filter[];
  readonly orderBy?: { readonly field: string; readonly direction?: Direction };
  readonly limit?: number;
  readonly startAfter?: { readonly id: string; readonly data: WireMap };
}

/**
 * One write of a batch. An update writes the keys it lists and keeps the others;
 * each key is a top-level field name as it stands, so "a.b" names the field "a.b".
 */
export type WireWrite =
  | { readonly kind: 'set'; readonly path: string; readonly data: WireMap }
  | { readonly kind: 'update'; readonly path: string; readonly data: WireMap }
  | { readonly kind: 'delete'; readonly path: string };

/**
 * One change of a query listener's result, with the indexes of `computeDocChanges`. A removed
 * document travels by its id alone: the client holds it already, at `oldIndex`.
 */
export type WireDocChange =
  | (Omit<DocChange<WireDocument>, 'type'> & { readonly type: 'added' | 'modified' })
  | { readonly type: 'removed'; readonly id: string; readonly oldIndex: number; readonly newIndex: -1 };

export type ClientRequest =
  | { readonly id: number; readonly type: 'auth'; readonly token: string }
  | { readonly id: number; readonly type: 'get'; readonly path: string }
  | { readonly id: number; readonly type: 'query'; readonly query: WireQuery }
  | { readonly id: number; readonly type: 'add'; readonly collection: string; readonly data: WireMap }
  | { readonly id: number; readonly type: 'commit'; readonly writes: readonly WireWrite[] }
  | { readonly id: number; readonly type: 'listen-query'; readonly query: WireQuery }
  | { readonly id: number; readonly type: 'listen-document'; readonly path: string }
  | { readonly id: number; readonly type: 'unlisten'; readonly listenId: number }
  /** Answered at once: a client asks it to learn whether its connection still carries anything. */
  | { readonly id: number; readonly type: 'ping' }
  /** Asks the push relay to deliver this device token's messages to this connection. */
  | { readonly id: number; readonly type: 'push-register'; readonly token: string };

/** Results by request type. */
export interface ResultOf {
  auth: { readonly uid: string };
  get: { readonly data: WireMap | null };
  query: { readonly docs: readonly WireDocument[] };
  add: { readonly id: string };
  commit: Record<string, never>;
  'listen-query': Record<string, never>;
  'listen-document': Record<string, never>;
  unlisten: Record<string, never>;
  ping: Record<string, never>;
  'push-register': Record<string, never>;
}

/** A push message relayed to a registered device. */
export interface WirePush {
  readonly title: string;
  readonly body: string;
  readonly data: { readonly [key: string]: string };
}

export type ServerMessage =
  | { readonly type: 'result'; readonly id: number; readonly result: unknown }
  | { readonly type: 'error'; readonly id: number; readonly code: string; readonly message: string }
  | { readonly type: 'snapshot'; readonly listenId: number; readonly kind: 'query'; readonly docs: readonly WireDocument[] }
  | { readonly type: 'snapshot'; readonly listenId: number; readonly kind: 'query-changes'; readonly changes: readonly WireDocChange[] }
  | { readonly type: 'snapshot'; readonly listenId: number; readonly kind: 'document'; readonly data: WireMap | null }
  /** A listener that can no longer be served; it sends nothing more. */
  | { readonly type: 'listen-error'; readonly listenId: number; readonly code: string; readonly message: string }
  | { readonly type: 'push'; readonly message: WirePush };
