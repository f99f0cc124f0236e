import type { PushMessage } from '../ports';
import type { TokenStorage } from './token_storage.types';

export interface PushChannelOptions {
  /** The server's WebSocket address. */
  readonly url: string;
  readonly sessionToken: () => string | undefined;
  readonly onPush: (message: PushMessage) => void;
  readonly maxBackoffMs?: number;
}

interface RelayedPush {
  readonly title?: unknown;
  readonly body?: unknown;
  readonly data?: unknown;
}

function toPushMessage(push: RelayedPush): PushMessage {
  const data: Record<string, string> = {};
  if (push.data !== null && typeof push.data === 'object') {
    for (const [key, value] of Object.entries(push.data)) if (typeof value === 'string') data[key] = value;
  }
  return {
    ...(typeof push.title === 'string' ? { title: push.title } : {}),
    ...(typeof push.body === 'string' ? { body: push.body } : {}),
    data,
  };
}

/** The device's own push token: made once, then kept, so the server can tell this device apart. */
export async function deviceToken(storage: TokenStorage): Promise<string> {
  const saved = await storage.load();
  if (saved !== undefined) return saved;
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  const token = `local-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
  await storage.save(token);
  return token;
}

/**
 * A WebSocket that signs in, registers the device token with the server's push relay
 * and hands on every push; it reconnects with backoff and registers again.
 */
export class PushChannel {
  private socket: WebSocket | undefined;
  private device: string | undefined;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: PushChannelOptions) {}

  register(device: string): void {
    this.device = device;
    this.restart();
  }

  /** Connects again, for example after the session changed. */
  restart(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const old = this.socket;
    this.socket = undefined;
    old?.close();
    this.attempt = 0;
    this.connect();
  }

  close(): void {
    this.device = undefined;
    this.restart();
  }

  private connect(): void {
    const session = this.options.sessionToken();
    const device = this.device;
    if (session === undefined || device === undefined) return;
    const socket = new WebSocket(this.options.url);
    this.socket = socket;
    socket.onopen = () => {
      socket.send(JSON.stringify({ id: 1, type: 'auth', token: session }));
      socket.send(JSON.stringify({ id: 2, type: 'push-register', token: device }));
    };
    socket.onmessage = (event: MessageEvent) => {
      const message = JSON.parse(String(event.data)) as { type?: string; id?: number; message?: RelayedPush };
      if (message.type === 'push' && message.message !== undefined) this.options.onPush(toPushMessage(message.message));
      else if (message.type === 'result' && message.id === 2) this.attempt = 0;
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      const delay = Math.min(this.options.maxBackoffMs ?? 10_000, 250 * 2 ** this.attempt);
      this.attempt += 1;
      this.retryTimer = setTimeout(() => this.connect(), delay);
    };
  }
}
