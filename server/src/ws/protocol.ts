/**
 * The WebSocket protocol at /v1/ws. The app's local adapter imports these types
 * (types only, so nothing of the server is bundled into the app).
 *
 * Every client message is a request `{ id, type, ... }` and is answered once by
 * `{ type: 'result', id, result }` or `{ type: 'error', id, code, message }`.
 * A connection first sends `{ id, type: 'auth', token }` with its session
 * token; until then every document request is refused with `permission-denied`.
 * Listeners are named by the id of the request that registered them and send
 * `{ type: 'snapshot', listenId, ... }` until `unlisten` or disconnection.
 * Writes are answered only after their transaction has committed.
 *
 * Values are JSON with two tagged forms: a geographic point
 * `{ "$geo": { latitude, longitude } }` and `{ "$map": {...} }` around a map
 * whose only key starts with "$". Document data itself is never tagged.
 */

export const WS_PATH = '/v1/ws';

export type WireValue = null | boolean | number | string | readonly WireValue[] | { readonly [key: string]: WireValue };
export type WireData = { readonly [key: string]: WireValue };

export interface WireDocument {
  readonly id: string;
  readonly path: string;
  readonly data: WireData;
}

export interface WireQuery {
  readonly collection: string;
  readonly where?: readonly { readonly field: string; readonly op: string; readonly value: WireValue }[];
  readonly orderBy?: { readonly field: string; readonly direction?: 'asc' | 'desc' };
  readonly limit?: number;
  readonly startAfter?: { readonly id: string; readonly data: WireData };
}

export type WireWrite =
  | { readonly kind: 'set'; readonly path: string; readonly data: WireData }
  | { readonly kind: 'update'; readonly path: string; readonly data: WireData }
  | { readonly kind: 'delete'; readonly path: string };

export interface WireDocChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: WireDocument;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export type ClientRequest =
  | { readonly id: number; readonly type: 'auth'; readonly token: string }
  | { readonly id: number; readonly type: 'get'; readonly path: string }
  | { readonly id: number; readonly type: 'query'; readonly query: WireQuery }
  | { readonly id: number; readonly type: 'add'; readonly collection: string; readonly data: WireData }
  | { readonly id: number; readonly type: 'commit'; readonly writes: readonly WireWrite[] }
  | { readonly id: number; readonly type: 'listen-query'; readonly query: WireQuery }
  | { readonly id: number; readonly type: 'listen-document'; readonly path: string }
  | { readonly id: number; readonly type: 'unlisten'; readonly listenId: number }
  /** Asks the push relay to deliver this device token's messages to this connection. */
  | { readonly id: number; readonly type: 'push-register'; readonly token: string };

/** Results by request type. */
export interface ResultOf {
  auth: { readonly uid: string };
  get: { readonly data: WireData | null };
  query: { readonly docs: readonly WireDocument[] };
  add: { readonly id: string };
  commit: Record<string, never>;
  'listen-query': Record<string, never>;
  'listen-document': Record<string, never>;
  unlisten: Record<string, never>;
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
  | {
      readonly type: 'snapshot';
      readonly listenId: number;
      readonly kind: 'query';
      readonly docs: readonly WireDocument[];
      readonly changes: readonly WireDocChange[];
    }
  | { readonly type: 'snapshot'; readonly listenId: number; readonly kind: 'document'; readonly data: WireData | null }
  /** A listener that can no longer be served; it sends nothing more. */
  | { readonly type: 'listen-error'; readonly listenId: number; readonly code: string; readonly message: string }
  | { readonly type: 'push'; readonly message: WirePush };
