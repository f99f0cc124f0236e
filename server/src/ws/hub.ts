import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { MAX_REQUEST_BYTES, quoted, ServerError, WS_PATH } from '@orvalo/protocol';
import { toErrorBody } from '../errors.js';
import type { VerifiedSession } from '../auth/sessions.js';

// Frames up to this size are read so that an oversized request is answered; larger ones close the connection.
const MAX_FRAME_BYTES = 16 * 1024 * 1024;
// A client that reads this far behind is dropped: it reconnects and starts again from fresh snapshots.
const MAX_BUFFERED_BYTES = 64 * 1024 * 1024;
const HEARTBEAT_MS = 30_000;
// A connection stops being read while this much of what it sent still waits: requests come in far
// faster than they are handled, so one client could otherwise fill the memory and hold everyone
// else's requests behind its own for minutes.
const MAX_WAITING_REQUESTS = 1024;
const MAX_WAITING_BYTES = 4 * MAX_REQUEST_BYTES;
// A shared body up to this size is copied behind each listener's head into one frame; a larger one
// is sent as a second fragment of the message, uncopied.
const COPIED_BODY_BYTES = 16 * 1024;
const TEXT = { binary: false } as const;
const LEADING_FRAGMENT = { binary: false, fin: false } as const;
const LAST_FRAGMENT = { binary: false, fin: true } as const;

export interface Connection {
  readonly id: number;
  /** Whether the connection has closed: what it asked for and is handled now is answered to nobody. */
  readonly closed: boolean;
  /**
   * The signed-in user while the session lives, checked against the session at every call;
   * a session found ended (signed out, expired, account disabled, password changed) signs the connection out.
   */
  uid(): string | undefined;
  /** Per-connection state other modules keep (for example a push token); cleared at sign-out. */
  readonly attributes: Map<string, unknown>;
  send(message: object): void;
  /**
   * One message made ready to send: a head of its own and a body that many connections share,
   * serialised once for all of them. Answers the sending, which is little more than the socket write.
   */
  prepareParts(head: Buffer, body: Buffer): () => void;
  onClose(callback: () => void): void;
  onSignOut(callback: () => void): void;
}

export interface Request {
  readonly id: number;
  readonly type: string;
  readonly [key: string]: unknown;
}

export type MessageHandler = (request: Request, connection: Connection) => unknown;

/** What a connection asks of the sessions: the session of a token, and whether one verified before still stands. */
export interface SessionChecks {
  check(token: string): VerifiedSession | undefined;
  holds(session: VerifiedSession): boolean;
}

/** Writes that requests stage, for one commit that holds all of them (the document store). */
export interface StagedWrites {
  /** Operations staged and not yet committed. */
  readonly staged: number;
  /** Whether what is staged should be committed before more joins it. */
  readonly full: boolean;
  /** Commits what is staged; each staging request is answered once its writes are committed. */
  flush(): void;
}

export interface HandlerOptions {
  /** The handler stages its writes in the `StagedWrites` rather than committing them itself. */
  readonly stagesWrites?: boolean;
}

/** A request as it waits in the queue, numbered in the order of arrival. */
interface Queued {
  readonly raw: RawData;
  readonly bytes: number;
  readonly connection: SocketConnection;
  readonly arrival: number;
  parsed?: { readonly request: Request } | { readonly error: unknown };
}

function byteLength(raw: RawData): number {
  return Array.isArray(raw) ? raw.reduce((total, part) => total + part.length, 0) : raw.byteLength;
}

/** The id of a request too large to read, where it stands first, as this system's clients send it. */
function leadingId(raw: RawData): number {
  const first = Array.isArray(raw) ? raw[0] : raw instanceof ArrayBuffer ? Buffer.from(raw) : raw;
  const head = first?.subarray(0, 40).toString() ?? '';
  const match = /^\s*\{\s*"id"\s*:\s*(\d{1,15})\s*,/.exec(head);
  return match === null ? -1 : Number(match[1]);
}

function parseRequest(raw: RawData): Request {
  if (byteLength(raw) > MAX_REQUEST_BYTES) {
    throw new ServerError('invalid-argument', `Requests are limited to ${MAX_REQUEST_BYTES} bytes`);
  }
  let value: unknown;
  try {
    value = JSON.parse(raw.toString());
  } catch {
    throw new ServerError('invalid-argument', 'Messages must be JSON');
  }
  const candidate = value as Partial<Request> | null;
  if (!Number.isSafeInteger(candidate?.id) || typeof candidate?.type !== 'string') {
    throw new ServerError('invalid-argument', 'Messages need a numeric id and a type');
  }
  return candidate as Request;
}

class SocketConnection implements Connection {
  readonly attributes = new Map<string, unknown>();
  alive = true;
  closed = false;
  private waitingRequests = 0;
  private waitingBytes = 0;
  private token: string | undefined;
  /** The token's session as last verified; every call of `uid` asks whether it still stands. */
  private session: VerifiedSession | undefined;
  private readonly closeCallbacks: (() => void)[] = [];
  private readonly signOutCallbacks: (() => void)[] = [];

  constructor(
    readonly id: number,
    private readonly socket: WebSocket,
    private readonly sessions: SessionChecks,
  ) {
    socket.once('close', () => {
      this.closed = true;
      for (const callback of this.closeCallbacks.splice(0)) callback();
    });
  }

  authenticate(token: unknown): string {
    if (this.token !== undefined) throw new ServerError('failed-precondition', 'Already signed in');
    const session = typeof token === 'string' ? this.sessions.check(token) : undefined;
    if (session === undefined) throw new ServerError('unauthenticated', 'No valid session');
    this.token = token as string;
    this.session = session;
    return session.identity.uid;
  }

  uid(): string | undefined {
    if (this.token === undefined) return undefined;
    if (this.session !== undefined && this.sessions.holds(this.session)) return this.session.identity.uid;
    this.session = this.sessions.check(this.token);
    if (this.session === undefined) this.signOut();
    return this.session?.identity.uid;
  }

  holds(token: string): boolean {
    return this.token === token;
  }

  signOut(): void {
    if (this.token === undefined) return;
    this.token = undefined;
    this.session = undefined;
    this.attributes.clear();
    for (const callback of [...this.signOutCallbacks]) callback();
  }

  send(message: object): void {
    if (this.writable()) this.socket.send(JSON.stringify(message));
  }

  prepareParts(head: Buffer, body: Buffer): () => void {
    if (body.length > COPIED_BODY_BYTES) {
      return () => {
        if (!this.writable()) return;
        this.socket.send(head, LEADING_FRAGMENT);
        this.socket.send(body, LAST_FRAGMENT);
      };
    }
    const message = Buffer.concat([head, body], head.length + body.length);
    return () => {
      if (this.writable()) this.socket.send(message, TEXT);
    };
  }

  onClose(callback: () => void): void {
    this.closeCallbacks.push(callback);
  }

  onSignOut(callback: () => void): void {
    this.signOutCallbacks.push(callback);
  }

  /** Counts a request of this connection into the queue, and stops reading it once too much waits. */
  queued(bytes: number): void {
    this.waitingRequests += 1;
    this.waitingBytes += bytes;
    if (this.waitingRequests >= MAX_WAITING_REQUESTS || this.waitingBytes >= MAX_WAITING_BYTES) this.socket.pause();
  }

  dequeued(bytes: number): void {
    this.waitingRequests -= 1;
    this.waitingBytes -= bytes;
    if (this.socket.isPaused && this.waitingRequests < MAX_WAITING_REQUESTS / 2 && this.waitingBytes < MAX_WAITING_BYTES / 2) {
      this.socket.resume();
    }
  }

  sendPing(): void {
    this.socket.ping();
  }

  terminate(): void {
    this.socket.terminate();
  }

  private writable(): boolean {
    if (this.socket.readyState !== this.socket.OPEN) return false;
    if (this.socket.bufferedAmount <= MAX_BUFFERED_BYTES) return true;
    this.socket.terminate();
    return false;
  }
}

/** The WebSocket endpoint: routes each request to the handler registered for its type. */
export class WsHub {
  private readonly handlers = new Map<string, MessageHandler>();
  private readonly staging = new Set<string>();
  private readonly connections = new Set<SocketConnection>();
  private readonly queue: Queued[] = [];
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private nextId = 1;
  /** Counts the requests that arrived. */
  private arrived = 0;
  /** The last request that had arrived when the first of the writes staged now was handled. */
  private stagedUpTo = -1;
  private scheduled = false;
  private heartbeat: NodeJS.Timeout | undefined;

  constructor(
    private readonly sessions: SessionChecks,
    private readonly writes: StagedWrites,
  ) {
    this.onMessage('auth', (request, connection) => ({
      uid: (connection as SocketConnection).authenticate(request.token),
    }));
    this.onMessage('ping', () => ({}));
  }

  onMessage(type: string, handler: MessageHandler, options: HandlerOptions = {}): void {
    if (this.handlers.has(type)) throw new Error(`A handler for "${type}" is already registered`);
    this.handlers.set(type, handler);
    if (options.stagesWrites === true) this.staging.add(type);
  }

  /** Sends to every open connection the filter accepts; answers how many. */
  sendToConnections(filter: (connection: Connection) => boolean, message: object): number {
    let count = 0;
    for (const connection of this.connections) {
      if (!filter(connection)) continue;
      connection.send(message);
      count += 1;
    }
    return count;
  }

  /** Signs out every connection signed in with the session token, at once. */
  endSession(token: string): void {
    for (const connection of this.connections) if (connection.holds(token)) connection.signOut();
  }

  /** Signs out at once every connection whose session has ended (an account disabled, a password replaced). */
  signOutEndedSessions(): void {
    for (const connection of this.connections) connection.uid();
  }

  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (new URL(request.url ?? '/', 'http://localhost').pathname !== WS_PATH) {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
    });
    this.heartbeat = setInterval(() => this.checkAlive(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  close(): void {
    this.queue.length = 0;
    clearInterval(this.heartbeat);
    for (const connection of this.connections) connection.terminate();
    this.wss.close();
  }

  private accept(ws: WebSocket): void {
    const connection = new SocketConnection(this.nextId++, ws, this.sessions);
    this.connections.add(connection);
    ws.on('pong', () => {
      connection.alive = true;
    });
    ws.on('message', (raw) => this.enqueue(raw, connection));
    ws.on('error', () => ws.terminate());
    connection.onClose(() => this.connections.delete(connection));
  }

  /**
   * Requests are handled one per turn of the event loop, in the order they arrived: many that
   * arrive together (in one read of a socket, or from many clients at once) would otherwise run
   * back to back and hold everyone else for all of them. Writes that were waiting together are
   * staged, each in a turn of its own, and committed together in the turn after the last of
   * them, before any other request is handled: the writes behind the first of them in the queue
   * as it was staged share its transaction, as far as it has room.
   */
  private enqueue(raw: RawData, connection: SocketConnection): void {
    this.arrived += 1;
    const bytes = byteLength(raw);
    this.queue.push({ raw, bytes, connection, arrival: this.arrived });
    connection.queued(bytes);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.handleNext();
    });
  }

  private handleNext(): void {
    const next = this.queue[0];
    if (this.writes.staged > 0 && (next === undefined || !this.joinsStaged(next))) {
      this.writes.flush();
    } else if (next !== undefined) {
      this.queue.shift();
      next.connection.dequeued(next.bytes);
      if (this.writes.staged === 0) this.stagedUpTo = this.arrived;
      void this.handle(next);
    }
    if (this.queue.length > 0 || this.writes.staged > 0) this.schedule();
  }

  /** Whether the request stages writes beside those staged already: it was waiting with them, and they leave room. */
  private joinsStaged(item: Queued): boolean {
    if (item.arrival > this.stagedUpTo || this.writes.full) return false;
    const parsed = this.parse(item);
    return 'request' in parsed && this.staging.has(parsed.request.type);
  }

  private parse(item: Queued): NonNullable<Queued['parsed']> {
    if (item.parsed === undefined) {
      try {
        item.parsed = { request: parseRequest(item.raw) };
      } catch (error) {
        item.parsed = { error };
      }
    }
    return item.parsed;
  }

  private async handle(item: Queued): Promise<void> {
    const { connection } = item;
    const parsed = this.parse(item);
    if ('error' in parsed) {
      connection.send({ type: 'error', id: leadingId(item.raw), ...toErrorBody(parsed.error) });
      return;
    }
    const { request } = parsed;
    try {
      const handler = this.handlers.get(request.type);
      if (handler === undefined) throw new ServerError('invalid-argument', `Unknown request type ${quoted(request.type)}`);
      const result = await handler(request, connection);
      connection.send({ type: 'result', id: request.id, result: result ?? {} });
    } catch (error) {
      if (!(error instanceof ServerError)) console.error('WebSocket request failed', error);
      connection.send({ type: 'error', id: request.id, ...toErrorBody(error) });
    }
  }

  /** Also ends, without waiting for a delivery, sessions that ended elsewhere (the admin command runs in its own process). */
  private checkAlive(): void {
    for (const connection of this.connections) {
      if (!connection.alive) {
        connection.terminate();
        continue;
      }
      connection.alive = false;
      connection.sendPing();
      connection.uid();
    }
  }
}
