import type { ClientRequest, ServerMessage } from '@orvalo/protocol';

import { BackendError, toBackendErrorCode } from '../errors';

type RequestType = ClientRequest['type'];
type RequestPayload<T extends RequestType> = Omit<Extract<ClientRequest, { type: T }>, 'id' | 'type'>;
export type SnapshotMessage = Extract<ServerMessage, { type: 'snapshot' }>;
export type RelayedPush = Extract<ServerMessage, { type: 'push' }>['message'];

export const CONNECTION_LOST = 'The connection to the Orvalo server was lost';

export interface ConnectionOptions {
  /** The server's WebSocket address, for example "ws://localhost:8080/v1/ws". */
  readonly url: string;
  /** The session token to sign the connection in with, read at every (re)connection. */
  readonly token: () => string | undefined;
  readonly initialBackoffMs?: number;
  readonly maxBackoffMs?: number;
  /**
   * How often an open connection is asked for an answer, and how long the answer may take; also how
   * long an attempt may take to open and sign in.
   */
  readonly heartbeatMs?: number;
}

export interface ListenerCallbacks {
  /**
   * Answers false for a snapshot that does not follow from the ones before it (changes that do
   * not fit the result held): the listener then registers again and starts over from a whole result.
   */
  onSnapshot(message: SnapshotMessage): boolean;
  onError(error: BackendError): void;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: BackendError): void;
}

interface Listener {
  readonly type: 'listen-query' | 'listen-document';
  readonly payload: Record<string, unknown>;
  readonly callbacks: ListenerCallbacks;
  /** The server-side id of the current registration. */
  listenId: number | undefined;
}

function toBackendError(code: string, message: string): BackendError {
  return new BackendError(toBackendErrorCode(code), message);
}

/**
 * One WebSocket to the Orvalo server: requests with answers, and listeners that
 * survive reconnection (each registers again and starts with a fresh snapshot).
 * Requests in flight when the connection drops fail with `unavailable`.
 */
export class Connection {
  private socket: WebSocket | undefined;
  private ready = false;
  private closed = false;
  private nextId = 1;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private heartbeat: ReturnType<typeof setTimeout> | undefined;
  private readonly pending = new Map<number, Pending>();
  private readonly queued: (() => void)[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly byListenId = new Map<number, Listener>();
  private pushDevice: string | undefined;
  private readonly pushHandlers = new Set<(push: RelayedPush) => void>();

  constructor(private readonly options: ConnectionOptions) {}

  request<T extends RequestType>(type: T, payload: RequestPayload<T>): Promise<unknown> {
    if (this.closed) return Promise.reject(new BackendError('unavailable', 'The connection is closed'));
    return new Promise((resolve, reject) => {
      const send = (): void => {
        const id = this.nextId++;
        this.pending.set(id, { resolve, reject });
        this.socket?.send(JSON.stringify({ id, type, ...payload }));
      };
      if (this.ready) send();
      else {
        this.queued.push(send);
        this.pending.set(-this.queued.length, { resolve, reject });
        this.ensureConnecting();
      }
    });
  }

  listen(type: Listener['type'], payload: Record<string, unknown>, callbacks: ListenerCallbacks): () => void {
    const listener: Listener = { type, payload, callbacks, listenId: undefined };
    this.listeners.add(listener);
    if (this.ready) this.register(listener);
    else this.ensureConnecting();
    return () => {
      this.listeners.delete(listener);
      this.unregister(listener);
    };
  }

  /**
   * Registers this device's push token with the relay, now and after every reconnection, and
   * keeps the connection up so that pushes arrive; absent ends the registration.
   */
  registerPushDevice(token: string | undefined): void {
    this.pushDevice = token;
    if (token === undefined) return;
    if (this.ready) this.sendPushRegistration();
    else this.ensureConnecting();
  }

  onPush(handler: (push: RelayedPush) => void): () => void {
    this.pushHandlers.add(handler);
    return () => {
      this.pushHandlers.delete(handler);
    };
  }

  /**
   * Connects again at once with the current session, for example after a sign-in: requests made
   * from now on wait for the new connection; requests still in flight on the old one fail.
   */
  restart(): void {
    const old = this.socket;
    if (old === undefined || this.closed) return;
    old.onopen = null;
    old.onmessage = null;
    old.onclose = null;
    old.close();
    this.socket = undefined;
    this.ready = false;
    this.byListenId.clear();
    for (const [id, entry] of [...this.pending]) {
      if (id < 0) continue;
      this.pending.delete(id);
      entry.reject(new BackendError('unavailable', CONNECTION_LOST));
    }
    clearTimeout(this.retryTimer);
    clearTimeout(this.heartbeat);
    this.attempt = 0;
    this.connect();
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.retryTimer);
    clearTimeout(this.heartbeat);
    this.socket?.close();
    this.failPending(new BackendError('unavailable', 'The connection is closed'));
  }

  private ensureConnecting(): void {
    if (this.socket !== undefined || this.retryTimer !== undefined || this.closed) return;
    this.connect();
  }

  private connect(): void {
    this.retryTimer = undefined;
    const socket = new WebSocket(this.options.url);
    this.socket = socket;
    // A network that takes the connection and carries nothing back (a weak signal, a server that hangs)
    // would otherwise hold the attempt, and every request queued behind it, for good.
    clearTimeout(this.heartbeat);
    this.heartbeat = setTimeout(() => this.drop(socket), this.heartbeatMs());
    socket.onopen = () => void this.signIn(socket);
    socket.onmessage = (event: MessageEvent) => this.receive(JSON.parse(String(event.data)) as ServerMessage);
    // A failed attempt is followed by close, which schedules the next one.
    socket.onerror = () => undefined;
    socket.onclose = () => this.lost(socket);
  }

  private async signIn(socket: WebSocket): Promise<void> {
    const token = this.options.token();
    if (token !== undefined) {
      const id = this.nextId++;
      const signedIn = new Promise((resolve, reject) => this.pending.set(id, { resolve, reject }));
      socket.send(JSON.stringify({ id, type: 'auth', token }));
      // A refused token leaves the connection usable; the server then refuses each request itself.
      await signedIn.catch(() => undefined);
    }
    if (this.socket !== socket) return;
    this.ready = true;
    this.attempt = 0;
    for (const send of this.queued.splice(0)) send();
    for (const key of [...this.pending.keys()]) if (key < 0) this.pending.delete(key);
    for (const listener of this.listeners) this.register(listener);
    if (this.pushDevice !== undefined) this.sendPushRegistration();
    this.startHeartbeat(socket);
  }

  /**
   * A connection that went quiet without closing (a laptop that slept, a network that changed under
   * a phone) would otherwise look open for good while no snapshot reaches its listeners: one that
   * leaves a ping unanswered is given up, and the reconnection starts every listener over.
   */
  private heartbeatMs(): number {
    return this.options.heartbeatMs ?? 25_000;
  }

  private startHeartbeat(socket: WebSocket, every = this.heartbeatMs()): void {
    clearTimeout(this.heartbeat);
    this.heartbeat = setTimeout(() => {
      this.heartbeat = setTimeout(() => this.drop(socket), every);
      // Any answer, a refusal too, shows the connection carries.
      const answered = () => {
        if (this.socket === socket) this.startHeartbeat(socket, every);
      };
      this.request('ping', {}).then(answered, answered);
    }, every);
  }

  private drop(socket: WebSocket): void {
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    socket.close();
    this.lost(socket);
  }

  private sendPushRegistration(): void {
    const token = this.pushDevice;
    // A refusal (signed out) is answered by the next registration, after a new sign-in restarts the connection.
    if (token !== undefined) this.request('push-register', { token }).catch(() => undefined);
  }

  private unregister(listener: Listener): void {
    if (listener.listenId === undefined) return;
    this.byListenId.delete(listener.listenId);
    if (this.ready) this.request('unlisten', { listenId: listener.listenId }).catch(() => undefined);
    listener.listenId = undefined;
  }

  private register(listener: Listener): void {
    const listenId = this.nextId;
    listener.listenId = listenId;
    this.byListenId.set(listenId, listener);
    this.request(listener.type, listener.payload as RequestPayload<typeof listener.type>).catch((error: BackendError) => {
      if (listener.listenId !== listenId || error.message === CONNECTION_LOST) return;
      this.listeners.delete(listener);
      this.byListenId.delete(listenId);
      listener.callbacks.onError(error);
    });
  }

  private receive(message: ServerMessage): void {
    if (message.type === 'push') {
      for (const handler of [...this.pushHandlers]) handler(message.message);
      return;
    }
    if (message.type === 'snapshot') {
      const listener = this.byListenId.get(message.listenId);
      if (listener === undefined || listener.callbacks.onSnapshot(message)) return;
      this.unregister(listener);
      this.register(listener);
      return;
    }
    if (message.type === 'listen-error') {
      const listener = this.byListenId.get(message.listenId);
      this.byListenId.delete(message.listenId);
      if (listener === undefined) return;
      this.listeners.delete(listener);
      listener.callbacks.onError(toBackendError(message.code, message.message));
      return;
    }
    const entry = this.pending.get(message.id);
    if (entry === undefined) return;
    this.pending.delete(message.id);
    if (message.type === 'result') entry.resolve(message.result);
    else entry.reject(toBackendError(message.code, message.message));
  }

  private lost(socket: WebSocket): void {
    if (this.socket !== socket) return;
    clearTimeout(this.heartbeat);
    this.socket = undefined;
    this.ready = false;
    this.byListenId.clear();
    this.queued.length = 0;
    this.failPending(new BackendError('unavailable', CONNECTION_LOST));
    if (this.closed || (this.listeners.size === 0 && this.pushDevice === undefined)) return;
    const initial = this.options.initialBackoffMs ?? 250;
    const delay = Math.min(this.options.maxBackoffMs ?? 10_000, initial * 2 ** this.attempt);
    this.attempt += 1;
    this.retryTimer = setTimeout(() => this.connect(), delay * (0.75 + Math.random() / 2));
  }

  private failPending(error: BackendError): void {
    const entries = [...this.pending.values()];
    this.pending.clear();
    for (const entry of entries) entry.reject(error);
  }
}
