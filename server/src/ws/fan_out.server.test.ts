/*
 * Commits straight to the store and watches what reaches several listeners of the same query when
 * a reader loses access at that very moment. The first suite takes a reader out of a conversation
 * and uses the full test server. The second lets a session expire halfway through a delivery; it
 * wires the hub, sessions, rules and live queries together by hand, because it needs a clock it
 * can move.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { WS_PATH } from '@orvalo/protocol';
import { TestClient } from '@orvalo/testing';
import { openTestStore, type TestStore } from '../../test/test_store.js';
import { startServer, type RunningServer } from '../../test/test_server.js';
import { Accounts } from '../auth/accounts.js';
import { migrateAuth } from '../auth/schema.js';
import { Sessions } from '../auth/sessions.js';
import { AccessRules } from '../rules/access_rules.js';
import { LiveQueries } from '../store/live_queries.js';
import { registerDocumentHandlers } from './document_handlers.js';
import { WsHub } from './hub.js';

/**
 * That nothing arrives cannot be awaited, so the tests pause 100 ms before counting snapshots, to
 * give an unwanted one time to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));
const HOLIDAYS = { collection: 'hrm/collections/workFreeDays' };

describe('one commit delivered to many listeners', () => {
  let running: RunningServer;
  before(async () => {
    running = await startServer();
    running.server.ctx.store.set('chat-conversations/c1', { interlocutorsIds: ['ana', 'bor'], isClient: false });
  });
  after(() => running.stop());

  it('checks every reader of a query: one who left the conversation is ended, the one who stays receives the message on each listener', async () => {
    const query = { collection: 'chat-messages', where: [{ field: 'conversationId', op: '==', value: 'c1' }] };
    const bor = await running.signIn('bor', { name: 'Bor', role: 'employee' });
    const ana = await running.signIn('ana', { name: 'Ana', role: 'employee' });
    const borFirst = await bor.listen('listen-query', { query });
    // A second listener of the same user on the same query: the message has to reach each
    // listener, not just each user.
    const borSecond = await bor.listen('listen-query', { query });
    const anas = await ana.listen('listen-query', { query });

    // Both writes are in one commit, so the message appears in the query at the moment Ana stops
    // being in the conversation. Checking her against the state before the commit would let the
    // message through.
    running.server.ctx.store.commit([
      { kind: 'update', path: 'chat-conversations/c1', data: { interlocutorsIds: ['bor'] } },
      { kind: 'set', path: 'chat-messages/m1', data: { conversationId: 'c1', senderId: 'bor', sent: 1, content: 'Samo za Bora' } },
    ]);

    assert.equal((await ana.ended(anas)).code, 'permission-denied');
    for (const listenId of [borFirst, borSecond]) {
      // The first snapshot is the result at the time of listening; the second carries the commit.
      const [, change] = await bor.waitFor(listenId, 2);
      assert.match(JSON.stringify(change), /Samo za Bora/);
    }
    await settle();
    // The one snapshot left is the initial one, from when Ana was still in the conversation.
    assert.equal(ana.snapshots(anas).length, 1);
  });
});

describe('a session that ends while a commit is being delivered', () => {
  const TTL_MS = 60_000;
  let t: TestStore;
  let hub: WsHub;
  let http: Server;
  // The session clock reads this variable through a closure, so a test moves time by assigning to
  // it.
  let now = 1_000_000;
  let ticking = false;
  let token: string;
  let expiresAt: number;
  let url: string;

  before(async () => {
    t = openTestStore();
    migrateAuth(t.db);
    new Accounts(t.db).insert('ana', 'ana@example.si', 'not-a-password-hash');
    // Each check moves the clock on while `ticking`, so the session can expire between two listeners' checks.
    const sessions = new Sessions(t.db, TTL_MS, () => (ticking ? (now += 1) : now));
    // The parentheses are needed: a statement that starts with a brace would be read as a block.
    ({ token, expiresAt } = sessions.issue('ana'));
    hub = new WsHub(sessions, t.store);
    registerDocumentHandlers(hub, { store: t.store, live: new LiveQueries(t.store), rules: new AccessRules(t.store) });
    http = createServer();
    hub.attach(http);
    // Port 0 lets the system pick a free one, which can be read only once the server is listening.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}${WS_PATH}`;
  });
  after(async () => {
    // The hub goes first because it terminates the open sockets, and the HTTP server's close
    // callback waits for its connections to end. The store is disposed of last, when nothing is
    // connected to it.
    hub.close();
    await new Promise((resolve) => http.close(resolve));
    t.dispose();
  });

  it('sends none of its listeners the commit, not even one checked before the session expired', async () => {
    const client = await TestClient.connect(url, token);
    try {
      const first = await client.listen('listen-query', { query: HOLIDAYS });
      const second = await client.listen('listen-query', { query: HOLIDAYS });

      // The first listener's check passes; the second one's finds the session expired.
      now = expiresAt - 2;
      // From here the first reading of the clock gives `expiresAt - 1` and the second `expiresAt`.
      // Ticking stops as soon as `set` returns, so the test relies on the listeners being checked
      // during that call.
      ticking = true;
      t.store.set('hrm/collections/workFreeDays/d1', { date: '2026-01-01', name: 'Novo leto' });
      ticking = false;

      for (const listenId of [first, second]) assert.equal((await client.ended(listenId)).code, 'unauthenticated');
      await settle();
      // Each listener keeps just its initial snapshot, so passing the check early did not get the
      // first one the holiday.
      assert.deepEqual([client.snapshots(first).length, client.snapshots(second).length], [1, 1]);
    } finally {
      client.close();
    }
  });
});
