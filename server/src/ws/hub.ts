import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { MAX_REQUEST_BYTES, ServerError, WS_PATH } from '@orvalo/protocol';
import { toErrorBody } from '../errors.js';
import type { SessionVerifier } from '../http/context.js';

// Frames up to this size are read so that an oversized request is answered; larger ones close the connection.
const MAX_FRAME_BYTES = 16 * 1024 * 1024;
// A client that reads this far behind is dropped: it reconnects and starts again from fresh snapshots.
const MAX_BUFFERED_BYTES = 64 * 1024 * 1024;
const HEARTBEAT_MS = 30_000;

export interface Connection {
  readonly id: number;
  /**
   * The signed-in user while the session lives, checked against the session at every call;
   * a session found ended (signed out, expired, account disabled, password changed) signs the connection out.
   */
  uid(): string | undefined;
  /** Per-connection state other modules keep (for example a push token); cleared at sign-out. */
  readonly attributes: Map<string, unknown>;
  send(message: object): void;
  /** One message: a head of its own and a body that many connections share, sent without copying it. */
  sendParts(head: string, body: Buffer): void;
  onClose(callback: () => void): void;
  onSignOut(callback: () => void): void;
}

export interface Request {
  readonly id: number;
  readonly type: string;
  readonly [key: string]: unknown;
}

export type MessageHandler = (request: Request, connection: Connection) => unknown;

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
  private token: string | undefined;
  private readonly closeCallbacks: (() => void)[] = [];
  private readonly signOutCallbacks: (() => void)[] = [];

  constructor(
    readonly id: number,
    private readonly socket: WebSocket,
    private readonly sessions: SessionVerifier,
  ) {
    socket.once('close', () => {
      for (const callback of this.closeCallbacks.splice(0)) callback();
    });
  }

  authenticate(token: unknown): string {
    if (this.token !== undefined) throw new ServerError('failed-precondition', 'Already signed in');
    const identity = typeof token === 'string' ? this.sessions.verify(token) : undefined;
    if (identity === undefined) throw new ServerError('unauthenticated', 'No valid session');
    this.token = token as string;
    return identity.uid;
  }

  uid(): string | undefined {
    if (this.token === undefined) return undefined;
    const uid = this.sessions.verify(this.token)?.uid;
    if (uid === undefined) this.signOut();
    return uid;
  }

  holds(token: string): boolean {
    return this.token === token;
  }

  signOut(): void {
    if (this.token === undefined) return;
    this.token = undefined;
    this.attributes.clear();
    for (const callback of [...this.signOutCallbacks]) callback();
  }

  send(message: object): void {
    if (this.writable()) this.socket.send(JSON.stringify(message));
  }

  sendParts(head: string, body: Buffer): void {
    if (!this.writable()) return;
    this.socket.send(head, { fin: false });
    this.socket.send(body, { binary: false, fin: true });
  }

  onClose(callback: () => void): void {
    this.closeCallbacks.push(callback);
  }

  onSignOut(callback: () => void): void {
    this.signOutCallbacks.push(callback);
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
  private readonly connections = new Set<SocketConnection>();
  private readonly queue: { readonly raw: RawData; readonly connection: SocketConnection }[] = [];
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private nextId = 1;
  private heartbeat: NodeJS.Timeout | undefined;

  constructor(private readonly sessions: SessionVerifier) {
    this.onMessage('auth', (request, connection) => ({
      uid: (connection as SocketConnection).authenticate(request.token),
    }));
  }

  onMessage(type: string, handler: MessageHandler): void {
    if (this.handlers.has(type)) throw new Error(`A handler for "${type}" is already registered`);
    this.handlers.set(type, handler);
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
   * back to back and hold everyone else for all of them.
   */
  private enqueue(raw: RawData, connection: SocketConnection): void {
    this.queue.push({ raw, connection });
    if (this.queue.length === 1) setImmediate(() => this.handleNext());
  }

  private handleNext(): void {
    const next = this.queue[0];
    if (next === undefined) return;
    void this.handle(next.raw, next.connection);
    this.queue.shift();
    if (this.queue.length > 0) setImmediate(() => this.handleNext());
  }

  private async handle(raw: RawData, connection: SocketConnection): Promise<void> {
    let request: Request;
    try {
      request = parseRequest(raw);
    } catch (error) {
      connection.send({ type: 'error', id: leadingId(raw), ...toErrorBody(error) });
      return;
    }
    try {
      const handler = this.handlers.get(request.type);
      if (handler === undefined) throw new ServerError('invalid-argument', `Unknown request type "${request.type}"`);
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
