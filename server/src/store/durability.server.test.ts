import assert from 'node:assert/strict';
import { after, it } from 'node:test';
import { signInOverHttp, startTestServer, TestClient, type TestServer } from '@orvalo/testing';

const ADMIN_EMAIL = 'mojca.kovac@demo.orvalo.si';
const REGISTRATIONS = 'hrm/collections/work-registrations';
const CLIENTS = 8;
const WRITES_PER_CLIENT = 400;

let server: TestServer | undefined;
after(() => server?.stop());

it('keeps every acknowledged write through kill -9 while writes are in flight', async () => {
  server = await startTestServer();
  const session = await signInOverHttp(server, ADMIN_EMAIL);
  const clients = await Promise.all(Array.from({ length: CLIENTS }, () => TestClient.connect(server?.wsUrl as string, session.token)));
  const acknowledged: string[] = [];
  let killed: Promise<void> | undefined;
  const writes = clients.flatMap((client, c) =>
    Array.from({ length: WRITES_PER_CLIENT }, (_, i) =>
      client
        .request<{ id: string }>('add', {
          collection: REGISTRATIONS,
          data: { employeeId: session.uid, date: '2030-01-01', deleted: false, description: `${c}-${i}` },
        })
        .then(({ id }) => {
          acknowledged.push(id);
          // Killed in the middle of the stream, with writes staged and on the wire.
          if (acknowledged.length === (CLIENTS * WRITES_PER_CLIENT) / 4) killed = server?.kill();
        }),
    ),
  );
  await Promise.allSettled(writes);
  await killed;
  const answered = [...acknowledged];
  assert.ok(answered.length >= (CLIENTS * WRITES_PER_CLIENT) / 4 && answered.length < CLIENTS * WRITES_PER_CLIENT, `${answered.length} acknowledged`);

  server = await startTestServer({ dataDir: server.dataDir });
  const reader = await TestClient.connect(server.wsUrl, session.token);
  const { docs } = await reader.request<{ docs: { id: string }[] }>('query', {
    query: { collection: REGISTRATIONS, where: [{ field: 'employeeId', op: '==', value: session.uid }, { field: 'date', op: '==', value: '2030-01-01' }] },
  });
  const stored = new Set(docs.map((doc) => doc.id));
  assert.deepEqual(answered.filter((id) => !stored.has(id)), []);
  reader.close();
});
