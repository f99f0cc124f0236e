import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { RequestError, type TestClient } from '@orvalo/testing';
import { MAX_QUERY_ANSWER_LENGTH } from '../store/document_store.js';
import { startServer, type RunningServer } from '../../test/test_server.js';

const outcome = (request: Promise<unknown>): Promise<string> =>
  request.then(
    () => 'allowed',
    (error: unknown) => (error instanceof RequestError ? error.code : String(error)),
  );

const CONVERSATION = 'c-ana-bor';
const messagesOf = (limit?: number) => ({
  query: { collection: 'chat-messages', where: [{ field: 'conversationId', op: '==', value: CONVERSATION }], orderBy: { field: 'sent', direction: 'desc' }, limit },
});

describe('a query whose answer is larger than the server sends at once', () => {
  let t: RunningServer;
  let ana: TestClient;
  before(async () => {
    t = await startServer();
    ana = await t.signIn('ana', { name: 'Ana', role: 'employee' });
    const { store } = t.server.ctx;
    store.set(`chat-conversations/${CONVERSATION}`, { interlocutorsIds: ['ana', 'bor'], isClient: false });
    // Documents of the largest size an employee may write, in a conversation of her own.
    const content = 'x'.repeat(1024 * 1024 - 200);
    const count = Math.ceil(MAX_QUERY_ANSWER_LENGTH / content.length) + 1;
    for (let n = 0; n < count; n += 1) store.set(`chat-messages/m${n}`, { conversationId: CONVERSATION, senderId: 'ana', sent: n, content });
  });
  after(() => t.stop());

  it('is refused with resource-exhausted, read or listened to, while its pages are answered', async () => {
    assert.equal(await outcome(ana.request('query', messagesOf())), 'resource-exhausted');
    const refusedListener = await outcome(ana.request('listen-query', messagesOf()));
    assert.equal(refusedListener, 'resource-exhausted');
    const page = await ana.request<{ docs: unknown[] }>('query', messagesOf(10));
    assert.equal(page.docs.length, 10);
    assert.equal(await outcome(ana.listen('listen-query', messagesOf(10))), 'allowed');
  });

  it('leaves no listener behind that the end of its session would report', async () => {
    const session = t.sessionToken('ana');
    const socket = new WebSocket(t.wsUrl);
    await new Promise((resolve) => socket.once('open', resolve));
    const received: { type: string; id?: number }[] = [];
    const waiting = new Map<number, () => void>();
    socket.on('message', (raw) => {
      const message = JSON.parse(raw.toString()) as { type: string; id?: number };
      received.push(message);
      if (message.id !== undefined) waiting.get(message.id)?.();
    });
    const send = (message: { id: number; type: string; [key: string]: unknown }) =>
      new Promise<void>((resolve) => {
        waiting.set(message.id, resolve);
        socket.send(JSON.stringify(message));
      });
    await send({ id: 1, type: 'auth', token: session });
    await send({ id: 2, type: 'listen-query', ...messagesOf() });
    t.server.ctx.ws.endSession(session);
    // Answered after anything the end of the session sends.
    await send({ id: 3, type: 'get', path: 'users/ana' });
    socket.close();
    assert.deepEqual(
      received.map((message) => message.type),
      ['result', 'error', 'error'],
    );
  });
});
