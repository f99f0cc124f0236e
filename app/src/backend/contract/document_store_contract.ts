import { collect } from '@orvalo/testing';

import { BackendError, GeoPoint, MAX_BATCH_OPERATIONS, type DocumentData, type QueryFilter, type QuerySpec, type WriteOperation } from '../ports';
import { expectCode, runTag, type ContractHarness, type HarnessProvider } from './harness';

const REGISTRATIONS = 'hrm/collections/work-registrations';
const TOKENS = 'fcm-tokens';
const CONVERSATIONS = 'chat-conversations';
const MESSAGES = 'chat-messages';
const ANNOUNCEMENTS = 'announcements';

// Every document and query below stays inside what the access rules let the admin do,
// so the same cases run unchanged against both back ends with their rules in force.
function registration(h: ContractHarness, tag: string, date: string, extra: DocumentData = {}): DocumentData {
  return { employeeId: h.admin.uid, deleted: false, name: tag, date, ...extra };
}

function mine(h: ContractHarness, tag: string, ...filters: QueryFilter[]): QueryFilter[] {
  return [{ field: 'employeeId', op: '==', value: h.admin.uid }, { field: 'name', op: '==', value: tag }, ...filters];
}

function tokenPath(h: ContractHarness): string {
  return `${TOKENS}/${h.admin.uid}`;
}

async function datesOf(h: ContractHarness, spec: QuerySpec): Promise<string[]> {
  return (await h.documents.query(spec)).docs.map((doc) => doc.data.date as string);
}

export function describeDocumentStoreContract(provider: HarnessProvider): void {
  describe('DocumentStore', () => {
    let h: ContractHarness;
    let tag: string;
    beforeEach(() => {
      h = provider();
      tag = runTag();
    });

    it('makes distinct 20-character ids', () => {
      const ids = new Set(Array.from({ length: 50 }, () => h.documents.newDocumentId()));
      expect(ids.size).toBe(50);
      ids.forEach((id) => expect(id).toMatch(/^[A-Za-z0-9]{20}$/));
    });

    it('stores points, nested values and explicit null, and reads a missing document as having no data', async () => {
      await h.documents.delete(tokenPath(h));
      const missing = await h.documents.get(tokenPath(h));
      expect(missing).toEqual({ id: h.admin.uid, path: tokenPath(h), data: undefined });

      const data = { value: tag, createdAt: null, place: new GeoPoint(46.05, 14.51), nested: { list: [1, 'two', null] } };
      await h.documents.set(tokenPath(h), data);
      const stored = await h.documents.get(tokenPath(h));
      expect(stored.data).toEqual(data);
      expect(stored.data?.place).toBeInstanceOf(GeoPoint);
    });

    it('adds a document under a generated id', async () => {
      const id = await h.documents.add(REGISTRATIONS, registration(h, tag, '2026-03-01'));
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect((await h.documents.get(`${REGISTRATIONS}/${id}`)).data).toEqual(registration(h, tag, '2026-03-01'));
    });

    it('updates only the listed keys, and an explicit null is written as null', async () => {
      const id = await h.documents.add(REGISTRATIONS, registration(h, tag, '2026-03-01', { workStart: '07:00', workEnd: '15:00' }));
      await h.documents.update(`${REGISTRATIONS}/${id}`, { workEnd: null, description: 'Popis' });
      expect((await h.documents.get(`${REGISTRATIONS}/${id}`)).data).toEqual(
        registration(h, tag, '2026-03-01', { workStart: '07:00', workEnd: null, description: 'Popis' }),
      );
    });

    it('takes each key of an update as a top-level field name, a dot included', async () => {
      const id = await h.documents.add(REGISTRATIONS, registration(h, tag, '2026-03-01', { breaks: { lunch: 30 } }));
      await h.documents.update(`${REGISTRATIONS}/${id}`, { 'breaks.coffee': 10 });
      expect((await h.documents.get(`${REGISTRATIONS}/${id}`)).data).toEqual(
        registration(h, tag, '2026-03-01', { breaks: { lunch: 30 }, 'breaks.coffee': 10 }),
      );
    });

    it('fails an update of a missing document with not-found', async () => {
      await h.documents.delete(tokenPath(h));
      await expectCode(h.documents.update(tokenPath(h), { value: 'x' }), 'not-found');
    });

    it('deletes a document, and deleting a missing one succeeds', async () => {
      await h.documents.set(tokenPath(h), { value: tag, createdAt: '2026-03-01T08:00:00+0100' });
      await h.documents.delete(tokenPath(h));
      expect((await h.documents.get(tokenPath(h))).data).toBeUndefined();
      await expect(h.documents.delete(tokenPath(h))).resolves.toBeUndefined();
      await expect(h.documents.delete(`${ANNOUNCEMENTS}/${h.documents.newDocumentId()}`)).resolves.toBeUndefined();
    });

    it('commits a batch as a whole', async () => {
      const first = `${REGISTRATIONS}/${h.documents.newDocumentId()}`;
      const second = `${REGISTRATIONS}/${h.documents.newDocumentId()}`;
      await h.documents.set(tokenPath(h), { value: tag, createdAt: 'now' });
      await h.documents.commit([
        { kind: 'set', path: first, data: registration(h, tag, '2026-03-01') },
        { kind: 'set', path: second, data: registration(h, tag, '2026-03-02') },
        { kind: 'update', path: first, data: { workStart: '07:00' } },
        { kind: 'delete', path: tokenPath(h) },
      ]);
      expect((await h.documents.get(first)).data).toEqual(registration(h, tag, '2026-03-01', { workStart: '07:00' }));
      expect((await h.documents.get(second)).data).toEqual(registration(h, tag, '2026-03-02'));
      expect((await h.documents.get(tokenPath(h))).data).toBeUndefined();
    });

    it('applies nothing of a batch in which one operation fails', async () => {
      await h.documents.delete(tokenPath(h));
      const failing: WriteOperation[] = [
        { kind: 'set', path: `${REGISTRATIONS}/${h.documents.newDocumentId()}`, data: registration(h, tag, '2026-03-05') },
        { kind: 'update', path: tokenPath(h), data: { value: 'x' } },
      ];
      await expectCode(h.documents.commit(failing), 'not-found');
      expect(await datesOf(h, { collection: REGISTRATIONS, where: mine(h, tag) })).toEqual([]);
    });

    it(`refuses a batch of more than ${MAX_BATCH_OPERATIONS} operations`, async () => {
      const tooMany: WriteOperation[] = Array.from({ length: MAX_BATCH_OPERATIONS + 1 }, () => ({
        kind: 'set',
        path: `${REGISTRATIONS}/${h.documents.newDocumentId()}`,
        data: registration(h, tag, '2026-03-01'),
      }));
      await expect(h.documents.commit(tooMany)).rejects.toBeInstanceOf(BackendError);
      expect(await datesOf(h, { collection: REGISTRATIONS, where: mine(h, tag) })).toEqual([]);
    });

    describe('queries', () => {
      let qh: ContractHarness;
      let qtag: string;
      const DATES = ['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04'];
      beforeAll(async () => {
        qh = provider();
        qtag = runTag();
        await qh.documents.commit(
          DATES.map((date, index) => ({
            kind: 'set',
            path: `${REGISTRATIONS}/${qh.documents.newDocumentId()}`,
            // `detail.rank` runs against the dates, so an order by it cannot pass for an order by date or id.
            data: registration(qh, qtag, date, {
              labels: index % 2 === 1 ? ['even'] : ['odd'],
              detail: { week: index % 2 === 1 ? 'even' : 'odd', rank: DATES.length - index },
            }),
          })),
        );
      });

      it.each<[string, QueryFilter[], string[]]>([
        ['==', [{ field: 'date', op: '==', value: '2026-03-02' }], ['2026-03-02']],
        ['<', [{ field: 'date', op: '<', value: '2026-03-03' }], ['2026-03-01', '2026-03-02']],
        ['<=', [{ field: 'date', op: '<=', value: '2026-03-03' }], ['2026-03-01', '2026-03-02', '2026-03-03']],
        ['>', [{ field: 'date', op: '>', value: '2026-03-02' }], ['2026-03-03', '2026-03-04']],
        ['>=', [{ field: 'date', op: '>=', value: '2026-03-02' }], ['2026-03-02', '2026-03-03', '2026-03-04']],
        ['in', [{ field: 'date', op: 'in', value: ['2026-03-01', '2026-03-04', '2027-01-01'] }], ['2026-03-01', '2026-03-04']],
        ['array-contains', [{ field: 'labels', op: 'array-contains', value: 'even' }], ['2026-03-02', '2026-03-04']],
        [
          'a range bounded on both sides',
          [
            { field: 'date', op: '>=', value: '2026-03-02' },
            { field: 'date', op: '<=', value: '2026-03-03' },
          ],
          ['2026-03-02', '2026-03-03'],
        ],
        ['a dotted path into a map', [{ field: 'detail.week', op: '==', value: 'even' }], ['2026-03-02', '2026-03-04']],
      ])('filters with %s', async (_name, filters, expected) => {
        const dates = await datesOf(qh, { collection: REGISTRATIONS, where: mine(qh, qtag, ...filters) });
        expect(dates.sort()).toEqual(expected);
      });

      it.each<['asc' | 'desc', number, string[]]>([
        ['asc', 2, ['2026-03-01', '2026-03-02']],
        ['desc', 3, ['2026-03-04', '2026-03-03', '2026-03-02']],
      ])('orders %s with a limit of %i', async (direction, limit, expected) => {
        const spec = { collection: REGISTRATIONS, where: mine(qh, qtag), orderBy: { field: 'date', direction }, limit };
        expect(await datesOf(qh, spec)).toEqual(expected);
      });

      it('orders by the field of its inequality when no order is given, also on a dotted path', async () => {
        const spec = { collection: REGISTRATIONS, where: mine(qh, qtag, { field: 'detail.rank', op: '>', value: 1 }) };
        expect(await datesOf(qh, spec)).toEqual(['2026-03-03', '2026-03-02', '2026-03-01']);
      });

      it('continues after the last document of the previous page', async () => {
        const base: QuerySpec = { collection: REGISTRATIONS, where: mine(qh, qtag), orderBy: { field: 'date' }, limit: 3 };
        const first = await qh.documents.query(base);
        const second = await qh.documents.query({ ...base, startAfter: first.docs[first.docs.length - 1] });
        expect(first.docs.map((doc) => doc.data.date)).toEqual(DATES.slice(0, 3));
        expect(second.docs.map((doc) => doc.data.date)).toEqual(DATES.slice(3));
      });
    });

    it('pages a conversation newest first, also across equal send times', async () => {
      const conversationId = await h.documents.add(CONVERSATIONS, {
        deleted: false,
        interlocutorsIds: [h.colleagueUid, h.admin.uid],
        isClient: false,
      });
      const sent = [100, 200, 200, 300, 400];
      await h.documents.commit(
        sent.map((time) => ({
          kind: 'set',
          path: `${MESSAGES}/${h.documents.newDocumentId()}`,
          data: { conversationId, senderId: h.admin.uid, sent: time, content: `${time}`, deleted: false },
        })),
      );
      const conversations = await h.documents.query({
        collection: CONVERSATIONS,
        where: [
          { field: 'interlocutorsIds', op: 'array-contains', value: h.admin.uid },
          { field: 'isClient', op: '==', value: false },
        ],
      });
      expect(conversations.docs.map((doc) => doc.id)).toContain(conversationId);

      const page: QuerySpec = {
        collection: MESSAGES,
        where: [{ field: 'conversationId', op: '==', value: conversationId }],
        orderBy: { field: 'sent', direction: 'desc' },
        limit: 2,
      };
      const seen: { id: string; sent: unknown }[] = [];
      for (let cursor: QuerySpec = page, pages = 0; pages < 5; pages += 1) {
        const { docs } = await h.documents.query(cursor);
        if (docs.length === 0) break;
        seen.push(...docs.map((doc) => ({ id: doc.id, sent: doc.data.sent })));
        cursor = { ...page, startAfter: docs[docs.length - 1] };
      }
      expect(seen.map((message) => message.sent)).toEqual([400, 300, 200, 200, 100]);
      expect(new Set(seen.map((message) => message.id)).size).toBe(5);
    });

    describe('listeners', () => {
      it('start with every match as added, then report added, modified and a document that stops matching as removed', async () => {
        const a = `${REGISTRATIONS}/${h.documents.newDocumentId()}`;
        const b = `${REGISTRATIONS}/${h.documents.newDocumentId()}`;
        await h.documents.set(a, registration(h, tag, '2026-03-01'));
        await h.documents.set(b, registration(h, tag, '2026-03-02'));
        const queue = collect(
          h.documents.listenQuery({
            collection: REGISTRATIONS,
            where: mine(h, tag, { field: 'date', op: '>=', value: '2026-03-01' }, { field: 'date', op: '<=', value: '2026-03-31' }),
            orderBy: { field: 'date' },
          }),
        );
        try {
          const first = await queue.next();
          expect(first.docs.map((doc) => doc.path)).toEqual([a, b]);
          expect(first.docChanges.map(({ type, oldIndex, newIndex }) => [type, oldIndex, newIndex])).toEqual([
            ['added', -1, 0],
            ['added', -1, 1],
          ]);

          const c = await h.documents.add(REGISTRATIONS, registration(h, tag, '2026-03-03'));
          const added = await queue.next();
          expect(added.docChanges.map(({ type, doc, newIndex }) => [type, doc.id, newIndex])).toEqual([['added', c, 2]]);

          await h.documents.update(a, { workStart: '07:00' });
          const modified = await queue.next();
          expect(modified.docChanges).toEqual([
            expect.objectContaining({ type: 'modified', oldIndex: 0, newIndex: 0, doc: expect.objectContaining({ path: a }) }),
          ]);
          expect(modified.docChanges[0]?.doc.data.workStart).toBe('07:00');

          await h.documents.update(b, { date: '2026-04-01' });
          const removed = await queue.next();
          expect(removed.docChanges.map(({ type, doc, oldIndex, newIndex }) => [type, doc.path, oldIndex, newIndex])).toEqual([
            ['removed', b, 1, -1],
          ]);
          expect(removed.docs.map((doc) => doc.id)).toEqual([a.split('/').pop(), c]);
        } finally {
          queue.subscription.unsubscribe();
        }
      });

      it('report a deleted document as removed', async () => {
        const queue = collect(
          h.documents.listenQuery({
            collection: ANNOUNCEMENTS,
            where: [
              { field: 'deleted', op: '==', value: false },
              { field: 'isPublic', op: '==', value: true },
              { field: 'name', op: '==', value: tag },
            ],
          }),
        );
        try {
          expect(await queue.next()).toEqual({ docs: [], docChanges: [] });
          const id = await h.documents.add(ANNOUNCEMENTS, {
            title: 'Obvestilo',
            description: 'Opis',
            deleted: false,
            createdDate: '2026-03-01T08:00:00+0100',
            expirationDate: '2026-12-31',
            creatorId: h.admin.uid,
            isPublic: true,
            name: tag,
          });
          expect((await queue.next()).docChanges.map((change) => [change.type, change.doc.id])).toEqual([['added', id]]);
          await h.documents.delete(`${ANNOUNCEMENTS}/${id}`);
          const removed = await queue.next();
          expect(removed.docChanges.map((change) => [change.type, change.doc.id])).toEqual([['removed', id]]);
          expect(removed.docs).toEqual([]);
        } finally {
          queue.subscription.unsubscribe();
        }
      });

      it('follow one document as it appears, changes and disappears', async () => {
        await h.documents.delete(tokenPath(h));
        const queue = collect(h.documents.listenDocument(tokenPath(h)));
        try {
          expect((await queue.next()).data).toBeUndefined();
          await h.documents.set(tokenPath(h), { value: 'first', createdAt: 'a' });
          expect((await queue.next()).data).toEqual({ value: 'first', createdAt: 'a' });
          await h.documents.set(tokenPath(h), { value: 'second', createdAt: 'b' });
          expect((await queue.next()).data).toEqual({ value: 'second', createdAt: 'b' });
          await h.documents.delete(tokenPath(h));
          expect((await queue.next()).data).toBeUndefined();
        } finally {
          queue.subscription.unsubscribe();
        }
      });
    });
  });
}
