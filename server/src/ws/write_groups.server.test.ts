import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RequestError } from '@orvalo/testing';
import type { DocumentWrite } from '../store/document_store.js';
import { startServer, type RunningServer } from '../../test/test_server.js';

const REGISTRATIONS = 'hrm/collections/work-registrations';

/** Requests sent in one go on one connection reach the server in one read, and so in one turn of its event loop. */
describe('writes that arrive together', () => {
  let t: RunningServer;
  const commits: string[][] = [];
  before(async () => {
    t = await startServer();
    t.server.ctx.store.onCommit((writes: readonly DocumentWrite[]) => commits.push(writes.map((write) => write.path)));
  });
  after(() => t.stop());

  it('share one transaction; each is answered after it, a refused one alone with its error', async () => {
    const ana = await t.signIn('ana', { name: 'Ana', role: 'employee' });
    commits.length = 0;
    const registration = (employeeId: string) => ({ collection: REGISTRATIONS, data: { employeeId, date: '2026-03-02', deleted: false } });
    const answers = await Promise.allSettled([
      ana.request<{ id: string }>('add', registration('ana')),
      ana.request<{ id: string }>('add', registration('bor')),
      ana.request<{ id: string }>('add', registration('ana')),
      ana.request('get', { path: 'users/ana' }),
    ]);
    const [first, refused, third] = answers;
    assert.ok(refused.status === 'rejected' && refused.reason instanceof RequestError && refused.reason.code === 'permission-denied');
    assert.ok(first.status === 'fulfilled' && third.status === 'fulfilled');
    assert.deepEqual(commits, [[`${REGISTRATIONS}/${first.value.id}`, `${REGISTRATIONS}/${third.value.id}`]]);
  });

  it('from a flood share transactions of at most a batch\'s operations, and every one is answered', async () => {
    const ana = await t.signIn('ana', { name: 'Ana', role: 'employee' });
    commits.length = 0;
    const flood = Array.from({ length: 1200 }, (_, n) =>
      ana.request<{ id: string }>('add', { collection: REGISTRATIONS, data: { employeeId: 'ana', date: '2026-03-03', deleted: false, n } }),
    );
    const ids = (await Promise.all(flood)).map((answer) => answer.id);
    assert.equal(new Set(ids).size, 1200);
    assert.deepEqual(commits.flat().sort(), ids.map((id) => `${REGISTRATIONS}/${id}`).sort());
    assert.ok(commits.length >= 3 && commits.every((paths) => paths.length <= 500), commits.map((paths) => paths.length).join(' '));
  });

  it('answer an empty batch without waiting for another write', async () => {
    const ana = await t.signIn('ana', { name: 'Ana', role: 'employee' });
    let committed = false;
    const empty = ana.request('commit', { writes: [] }).then(() => {
      committed = true;
    });
    // Answered in the order they are handled: the ping comes after the empty batch.
    await ana.request('ping');
    assert.equal(committed, true);
    await empty;
  });

  it('are each checked against the documents as the writes staged before them leave them', async () => {
    const ana = await t.signIn('ana', { name: 'Ana', role: 'employee' });
    const message = (id: string, conversationId: string) => ({
      writes: [{ kind: 'set', path: `chat-messages/${id}`, data: { conversationId, senderId: 'ana', sent: 1, read: {} } }],
    });
    const conversation = (id: string, interlocutorsIds: string[]) => ({
      writes: [{ kind: 'set', path: `chat-conversations/${id}`, data: { interlocutorsIds, isClient: false } }],
    });
    const answers = await Promise.allSettled([
      ana.request('commit', conversation('g1', ['ana', 'bor'])),
      ana.request('commit', message('in-g1', 'g1')),
      ana.request('commit', message('in-g2', 'g2')),
      ana.request('get', { path: 'chat-messages/in-g1' }),
    ]);
    assert.deepEqual(
      answers.map((answer) => answer.status),
      ['fulfilled', 'fulfilled', 'rejected', 'fulfilled'],
    );
    assert.deepEqual((answers[3] as PromiseFulfilledResult<{ data: unknown }>).value.data, message('in-g1', 'g1').writes[0]?.data);
  });
});
