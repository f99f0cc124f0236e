import type { PushMessage } from '../ports';
import type { Connection } from './connection';
import type { TokenStorage } from './token_storage.types';

/** What push needs of the app's one connection to the server. */
export type PushConnection = Pick<Connection, 'onPush' | 'registerPushDevice'>;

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

/** The relay's messages for this device, carried by the app's one connection to the server. */
export class PushChannel {
  private readonly stopListening: () => void;

  constructor(
    private readonly connection: PushConnection,
    onPush: (message: PushMessage) => void,
  ) {
    this.stopListening = connection.onPush((push) => onPush(toPushMessage(push)));
  }

  register(device: string): void {
    this.connection.registerPushDevice(device);
  }

  close(): void {
    this.stopListening();
    this.connection.registerPushDevice(undefined);
  }
}
