import WebSocket from 'ws';

import { Connection, type ConnectionOptions } from '../../../backend/local/connection';
import { LocalDocumentStore } from '../../../backend/local/document_store';
import { LocalFileStorage } from '../../../backend/local/file_storage';
import { signInOverHttp, type TestServer } from '@orvalo/testing';

// Node 20 has no WebSocket of its own.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

export interface SignedInStore {
  readonly uid: string;
  readonly store: LocalDocumentStore;
  readonly connection: Connection;
  /** The server's files, for the same session. */
  readonly files: LocalFileStorage;
}

/** Demo accounts by login; the first administers the company. */
export type DemoLogin = 'mojca.kovac' | 'petra.zupan' | 'nina.kos' | 'rok.vidmar' | 'marko.potocnik';

/** A document store acting for one demo user over its own connection, to `wsUrl` when given (a proxy). */
export async function signInStore(
  server: TestServer,
  login: DemoLogin,
  wsUrl = server.wsUrl,
  options: Partial<Omit<ConnectionOptions, 'url' | 'token'>> = {},
): Promise<SignedInStore> {
  const session = await signInOverHttp(server, `${login}@demo.orvalo.si`);
  const connection = new Connection({
    ...options,
    url: wsUrl,
    token: () => session.token,
  });
  return {
    uid: session.uid,
    store: new LocalDocumentStore(connection),
    connection,
    files: new LocalFileStorage(server.url, () => session.token),
  };
}
