/** @jest-environment node */
import { startTestServer, type TestServer } from '@orvalo/testing';
import WebSocket from 'ws';

import { createLocalBackend } from '../local';
import type { Backend } from '../ports';
import { describeBackendContract } from './contract_suite';
import type { ContractHarness } from './harness';
import { restoreRuntimeFetch } from './node_fetch';

// Node 20 has no WebSocket of its own.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;
restoreRuntimeFetch();

const ADMIN_EMAIL = 'mojca.kovac@demo.orvalo.si';

describe('local adapter contract, against a real Orvalo server', () => {
  let server: TestServer | undefined;
  let backends: Backend[] = [];
  let harness: ContractHarness | undefined;

  beforeAll(async () => {
    server = await startTestServer();
    const ports = createLocalBackend({ baseUrl: server.url });
    const signIns = createLocalBackend({ baseUrl: server.url });
    backends = [ports, signIns];
    const admin = await ports.auth.signIn(ADMIN_EMAIL, server.demoPassword);
    const users = await ports.documents.query({ collection: 'users' });
    const colleague = users.docs.find((user) => user.id !== admin.uid);
    if (!colleague) throw new Error('The demo company has no second user');
    harness = {
      documents: ports.documents,
      files: ports.files,
      accounts: ports.accounts,
      auth: signIns.auth,
      accountsOfAuth: signIns.accounts,
      admin: { uid: admin.uid, email: ADMIN_EMAIL, password: server.demoPassword },
      colleagueUid: colleague.id,
    };
  }, 60_000);

  afterAll(async () => {
    await Promise.all(backends.map((backend) => backend.auth.signOut()));
    await server?.stop();
  });

  describeBackendContract(() => {
    if (!harness) throw new Error('The Orvalo test server did not start');
    return harness;
  });
});
