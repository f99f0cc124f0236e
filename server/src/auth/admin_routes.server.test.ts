import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN_ACCOUNTS_PATH, ADMIN_EMPLOYEES_PATH, AUDIT_LOG_COLLECTION, MAX_DOCUMENT_BYTES } from '@orvalo/protocol';
import { TestClient } from '@orvalo/testing';
import { startServer, type RunningServer } from '../../test/test_server.js';

const ADMIN = 'skrbnica';
const EMPLOYEE = 'zaposleni';

interface Answer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

describe('the administrators’ account endpoints', () => {
  let running: RunningServer;
  let adminToken: string;
  let employeeToken: string;

  const send = async (method: string, path: string, token: string | undefined, body?: unknown): Promise<Answer> => {
    const headers: Record<string, string> = token === undefined ? {} : { authorization: `Bearer ${token}` };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    const response = await fetch(`${running.url}${path}`, { method, headers, body: body === undefined ? undefined : text });
    return { status: response.status, body: response.status === 204 ? {} : ((await response.json()) as Record<string, unknown>) };
  };
  const create = (email: string, token = adminToken, user: unknown = { name: 'Nova', role: 'employee' }) =>
    send('POST', ADMIN_EMPLOYEES_PATH, token, { email, user, employeeInformation: { workSchedules: [] } });
  const accountCount = (): number => (running.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
  const documentCount = (): number => (running.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n;
  const signInStatus = async (email: string, password: string): Promise<number> =>
    (await send('POST', '/v1/auth/sign-in', undefined, { email, password })).status;

  before(async () => {
    running = await startServer();
    const { store } = running.server.ctx;
    store.set(`users/${ADMIN}`, { name: 'Mojca', role: 'admin' });
    store.set(`users/${EMPLOYEE}`, { name: 'Rok', role: 'employee' });
    store.set('hrm/collections/workFreeDays/d1', { date: '2026-12-25', isWorkFree: true });
    for (const uid of [ADMIN, EMPLOYEE]) await running.addAccount(`${uid}@example.si`, 'dovolj-dolgo-geslo', uid);
    adminToken = running.sessionToken(ADMIN);
    employeeToken = running.sessionToken(EMPLOYEE);
  });
  after(() => running.stop());

  const everyEndpoint: [string, string, unknown][] = [
    ['POST', ADMIN_EMPLOYEES_PATH, { email: 'vsiljivec@example.si', user: { role: 'admin' }, employeeInformation: {} }],
    ['GET', ADMIN_ACCOUNTS_PATH, undefined],
    ['PUT', `${ADMIN_ACCOUNTS_PATH}/${ADMIN}/disabled`, { disabled: true }],
    ['POST', `${ADMIN_ACCOUNTS_PATH}/${ADMIN}/password`, undefined],
  ];

  it('refuses every endpoint without a session, and with an employee’s, before reading the body, writing nothing', async () => {
    const [accounts, documents] = [accountCount(), documentCount()];
    for (const [method, path, body] of everyEndpoint) {
      for (const [token, code] of [[undefined, 'unauthenticated'], ['not-a-session', 'unauthenticated'], [employeeToken, 'permission-denied']] as const) {
        assert.equal((await send(method, path, token, body)).body.code, code, `${method} ${path} with ${token}`);
      }
      // Not even a body too large to read, or one that is not JSON, gets further than the caller check.
      const junk = method === 'GET' ? undefined : `{"email": "${'x'.repeat(3 * MAX_DOCUMENT_BYTES)}`;
      assert.equal((await send(method, path, employeeToken, junk)).body.code, 'permission-denied');
    }
    assert.deepEqual([accountCount(), documentCount()], [accounts, documents]);
    assert.equal(await signInStatus(`${ADMIN}@example.si`, 'dovolj-dolgo-geslo'), 200, 'the administrator was neither disabled nor re-keyed');
  });

  it('refuses odd e-mails, prototype keys and oversized documents with invalid-argument, writing nothing', async () => {
    const [accounts, documents] = [accountCount(), documentCount()];
    const oddEmails = ['', 'brez-afne', 'a@b', ' ana@example.si', 'ana@example.si\n', 'a\u0000na@example.si', 'ana@@example.si', `${'a'.repeat(250)}@example.si`];
    for (const email of oddEmails) assert.equal((await create(email)).body.code, 'invalid-argument', JSON.stringify(email));
    assert.equal((await send('POST', ADMIN_EMPLOYEES_PATH, adminToken, { email: 'ena@example.si', user: [], employeeInformation: {} })).body.code, 'invalid-argument');

    const poisoned = [
      '{"email": "ena@example.si", "user": {"__proto__": {"role": "admin"}}, "employeeInformation": {}}',
      '{"email": "ena@example.si", "user": {"name": "Ena"}, "employeeInformation": {"constructor": {"prototype": {}}}}',
      '{"__proto__": {"email": "ena@example.si"}, "email": "ena@example.si", "user": {}, "employeeInformation": {}}',
    ];
    for (const body of poisoned) assert.equal((await send('POST', ADMIN_EMPLOYEES_PATH, adminToken, body)).body.code, 'invalid-argument', body);

    const huge = { name: 'x'.repeat(MAX_DOCUMENT_BYTES) };
    assert.equal((await create('velik@example.si', adminToken, huge)).body.code, 'invalid-argument');
    let deep: unknown = 'dno';
    for (let level = 0; level < 30; level += 1) deep = { level: deep };
    assert.equal((await create('globok@example.si', adminToken, { deep })).body.code, 'invalid-argument');
    assert.equal((await send('POST', ADMIN_EMPLOYEES_PATH, adminToken, { email: 'x@example.si', user: huge, employeeInformation: huge, more: huge })).body.code, 'payload-too-large');

    for (const uid of ['ni-ga', 'users', '..']) {
      assert.equal((await send('POST', `${ADMIN_ACCOUNTS_PATH}/${uid}/password`, adminToken)).status, 404, uid);
    }
    assert.equal((await send('PUT', `${ADMIN_ACCOUNTS_PATH}/${EMPLOYEE}/disabled`, adminToken, { disabled: 'yes' })).body.code, 'invalid-argument');
    assert.equal((await send('PUT', `${ADMIN_ACCOUNTS_PATH}/${ADMIN}/disabled`, adminToken, { disabled: true })).body.code, 'failed-precondition');
    assert.deepEqual([accountCount(), documentCount()], [accounts, documents]);
  });

  it('answers passwords uncached, and an administrator disabled meanwhile is refused', async () => {
    const second = await create('druga.skrbnica@example.si', adminToken, { name: 'Druga', role: 'admin' });
    assert.equal(second.status, 201);
    const response = await fetch(`${running.url}${ADMIN_ACCOUNTS_PATH}`, { headers: { authorization: `Bearer ${adminToken}` } });
    assert.equal(response.status, 200);
    const uid = second.body.uid as string;
    const token = running.sessionToken(uid);
    const reset = await fetch(`${running.url}${ADMIN_ACCOUNTS_PATH}/${EMPLOYEE}/password`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    assert.equal(reset.headers.get('cache-control'), 'no-store');

    assert.equal((await send('PUT', `${ADMIN_ACCOUNTS_PATH}/${uid}/disabled`, adminToken, { disabled: true })).status, 204);
    for (const [method, path, body] of everyEndpoint) assert.equal((await send(method, path, token, body)).body.code, 'unauthenticated');
  });

  it('creates one account for an address however many ask at once', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => create(i % 2 === 0 ? 'hkrati@example.si' : 'HKRATI@example.si')));
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [201, 409, 409, 409, 409, 409, 409, 409]);
    const made = answers.find((answer) => answer.status === 201)?.body as { uid: string; password: string };
    const entries = running.server.ctx.store.query({ collection: AUDIT_LOG_COLLECTION, where: [{ field: 'employeeId', op: '==', value: made.uid }], orderBy: undefined, limit: undefined, startAfter: undefined });
    assert.equal(entries.length, 1);
    assert.equal(await signInStatus('hkrati@example.si', made.password), 200);
  });

  it('answers only a password that works when resets of one account race', async () => {
    const { uid } = (await create('dirka@example.si')).body as { uid: string };
    const answers = await Promise.all(Array.from({ length: 5 }, () => send('POST', `${ADMIN_ACCOUNTS_PATH}/${uid}/password`, adminToken)));
    const given = answers.filter((answer) => answer.status === 200).map((answer) => answer.body.password as string);
    for (const refused of answers.filter((answer) => answer.status !== 200)) assert.equal(refused.body.code, 'failed-precondition');
    assert.equal(given.length, 1, 'the resets began together, so one of them replaced the password');
    assert.equal(await signInStatus('dirka@example.si', given[0] as string), 200);
  });

  const endings: [string, (uid: string) => Promise<Answer>][] = [
    ['disabling the account', (uid) => send('PUT', `${ADMIN_ACCOUNTS_PATH}/${uid}/disabled`, adminToken, { disabled: true })],
    ['resetting its password', (uid) => send('POST', `${ADMIN_ACCOUNTS_PATH}/${uid}/password`, adminToken)],
  ];
  for (const [way, end] of endings) {
    it(`ends the account’s listeners with unauthenticated at once on ${way}`, async () => {
      const { uid } = (await create(`konec-${endings.findIndex(([name]) => name === way)}@example.si`)).body as { uid: string };
      const client = await TestClient.connect(running.wsUrl, running.sessionToken(uid));
      try {
        const listenId = await client.listen('listen-query', { query: { collection: 'hrm/collections/workFreeDays' } });
        assert.ok([200, 204].includes((await end(uid)).status));
        assert.equal((await client.ended(listenId)).code, 'unauthenticated');
      } finally {
        client.close();
      }
    });
  }
});
