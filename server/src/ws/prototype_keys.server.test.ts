import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RequestError, type TestClient } from '@orvalo/testing';
import { startServer, type RunningServer } from '../../test/test_server.js';

const ABSENCES = 'hrm/collections/work-absences';
const outcome = (request: Promise<unknown>): Promise<string> =>
  request.then(
    () => 'allowed',
    (error: unknown) => (error instanceof RequestError ? error.code : String(error)),
  );
/** JSON as an attacker sends it: "__proto__" here is a key of its own, as any JSON parser reads it. */
const wire = (json: string): Record<string, unknown> => JSON.parse(json) as Record<string, unknown>;

describe('field names that reach for the prototype', () => {
  let running: RunningServer;
  let anonymous: TestClient;
  let ana: TestClient;
  const ANA = { name: 'Ana', role: 'employee' };

  before(async () => {
    running = await startServer();
    anonymous = await running.anonymous();
    ana = await running.signIn('ana', ANA);
    running.server.ctx.store.set('users/admin', { name: 'Admin', role: 'admin' });
    running.server.ctx.store.set(`${ABSENCES}/a1`, { employeeId: 'ana', type: 'sickLeave', reviewed: false });
  });
  after(() => running.stop());

  it('refuses the whole chain with invalid-argument and leaves every rule and document as it was', async () => {
    const chain: [string, Promise<unknown>][] = [
      ['a socket without a session sets a role through the prototype', anonymous.request('commit', {
        writes: [{ kind: 'update', path: 'users/ana', data: wire('{"__proto__": {"role": "admin"}, "__proto__.approved": true}') }],
      })],
      ['an employee rewrites her own document through constructor.prototype', ana.request('commit', {
        writes: [{ kind: 'update', path: 'users/ana', data: wire('{"constructor": {"prototype": {"role": "admin"}}}') }],
      })],
      ['an employee hides the review fields in a prototype of her request', ana.request('add', {
        collection: ABSENCES,
        data: wire('{"employeeId": "ana", "reviewed": false, "__proto__": {"approved": true, "reviewed": true}}'),
      })],
      ['an employee queries by an inherited field', ana.request('query', {
        query: { collection: 'users', where: [{ field: '__proto__.role', op: '==', value: 'admin' }] },
      })],
    ];
    for (const [step, request] of chain) assert.equal(await outcome(request), 'invalid-argument', step);

    assert.equal(({} as Record<string, unknown>).role, undefined);
    assert.equal(({} as Record<string, unknown>).approved, undefined);
    assert.deepEqual(running.server.ctx.store.get('users/ana'), ANA);
    assert.equal(await outcome(ana.request('commit', { writes: [{ kind: 'update', path: `${ABSENCES}/a1`, data: { approved: true } }] })), 'permission-denied');
    assert.equal(await outcome(ana.request('commit', { writes: [{ kind: 'set', path: 'announcements/x', data: { isPublic: true } }] })), 'permission-denied');
    assert.equal(await outcome(ana.request('add', { collection: ABSENCES, data: { employeeId: 'ana', reviewed: false, type: 'other', start: '2027-01-04T08:00:00+02:00', end: '2027-01-04T12:00:00+02:00' } })), 'allowed');
  });

  const positions: [string, Record<string, unknown>][] = [
    ['a nested map', { type: 'set', data: wire('{"employeeId": "ana", "note": {"constructor": 1}}') }],
    ['a map in a list', { type: 'set', data: wire('{"employeeId": "ana", "days": [{"prototype": 1}]}') }],
    ['a wrapped map', { type: 'set', data: wire('{"employeeId": "ana", "note": {"$map": {"__proto__": {}}}}') }],
    ['a geographic point', { type: 'set', data: wire('{"employeeId": "ana", "at": {"$geo": {"latitude": 1, "longitude": 2, "__proto__": {}}}}') }],
    ['a filter value', { type: 'query', query: { collection: ABSENCES, where: [{ field: 'employeeId', op: 'in', value: [wire('{"__proto__": {}}')] }] } }],
    ['an order field', { type: 'query', query: { collection: ABSENCES, where: [{ field: 'employeeId', op: '==', value: 'ana' }], orderBy: { field: 'constructor' } } }],
    ['a cursor', { type: 'query', query: { collection: ABSENCES, where: [{ field: 'employeeId', op: '==', value: 'ana' }], startAfter: { id: 'a1', data: wire('{"__proto__": {}}') } } }],
  ];
  for (const [position, request] of positions) {
    it(`refuses them in ${position}`, async () => {
      const sent =
        request.type === 'set'
          ? ana.request('commit', { writes: [{ kind: 'set', path: `${ABSENCES}/p1`, data: request.data }] })
          : ana.request('query', { query: request.query });
      assert.equal(await outcome(sent), 'invalid-argument');
      assert.equal(running.server.ctx.store.get(`${ABSENCES}/p1`), undefined);
    });
  }
});
