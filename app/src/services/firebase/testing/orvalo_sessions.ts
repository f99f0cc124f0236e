import { request as httpRequest } from 'node:http';
import WebSocket from 'ws';

import { Connection } from '../../../backend/local/connection';
import { LocalDocumentStore } from '../../../backend/local/document_store';
import type { TestServer } from '../../../backend/testing/start_test_server';

// Node 20 has no WebSocket of its own.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

export interface SignedInStore {
  readonly uid: string;
  readonly store: LocalDocumentStore;
  readonly connection: Connection;
}

/** Demo accounts by login; the first administers the company. */
export type DemoLogin = 'mojca.kovac' | 'petra.zupan' | 'nina.kos' | 'rok.vidmar';

// The jest preset replaces fetch, so the sign-in goes through node:http.
function postSignIn(server: TestServer, email: string): Promise<{ uid: string; token: string }> {
  const body = JSON.stringify({ email, password: server.demoPassword });
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${server.url}/v1/auth/sign-in`,
      { method: 'POST', headers: { 'content-type': 'application/json' } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () =>
          response.statusCode === 200
            ? resolve(JSON.parse(text) as { uid: string; token: string })
            : reject(new Error(`Sign-in of ${email}: ${text}`)),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** A document store acting for one demo user over its own connection. */
export async function signInStore(server: TestServer, login: DemoLogin): Promise<SignedInStore> {
  const session = await postSignIn(server, `${login}@demo.orvalo.si`);
  const connection = new Connection({
    url: `${server.url.replace('http', 'ws')}/v1/ws`,
    token: () => session.token,
  });
  return { uid: session.uid, store: new LocalDocumentStore(connection), connection };
}
