import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { accountStateWrites, newEmployeeWrites, parseAccountUid, parseNewEmployee, passwordResetWrites } from './account_admin.ts';
import { ServerError } from './errors.ts';
import { MAX_DOCUMENT_BYTES } from './limits.ts';

const invalid = (error: unknown) => error instanceof ServerError && error.code === 'invalid-argument';
const at = new Date(2026, 2, 5, 14, 7, 9);

describe('parseNewEmployee', () => {
  const valid = { email: 'Ana.Novak@example.si', user: { name: 'Ana' }, employeeInformation: { workSchedules: [] } };

  it('takes an address and two documents', () => {
    assert.deepEqual(parseNewEmployee(valid), valid);
  });

  it('refuses what is not an address, a document that is no map, or one the store would refuse', () => {
    const refused: unknown[] = [
      undefined,
      [],
      { ...valid, email: 5 },
      { ...valid, email: 'ana novak@example.si' },
      { ...valid, email: 'ana@example.si\r\nBcc: vsi@example.si' },
      { ...valid, user: 'Ana' },
      { ...valid, employeeInformation: undefined },
      { ...valid, user: JSON.parse('{"__proto__": {"role": "admin"}}') },
      { ...valid, employeeInformation: { prototype: 1 } },
      { ...valid, user: { name: 'x'.repeat(MAX_DOCUMENT_BYTES) } },
    ];
    for (const raw of refused) assert.throws(() => parseNewEmployee(raw), invalid, JSON.stringify(raw)?.slice(0, 80));
  });
});

it('an account id names one document, never a path', () => {
  assert.equal(parseAccountUid('Ab3_x-9'), 'Ab3_x-9');
  for (const raw of ['', 'a/b', '..', 7]) assert.throws(() => parseAccountUid(raw), invalid, String(raw));
});

describe('the writes of account operations', () => {
  it('stores the directory entry under the account with its id and sign-in address, and records who made it', () => {
    const employee = { email: 'Ana@Example.si', user: { name: 'Ana', id: 'drugi', email: 'drugi@example.si' }, employeeInformation: { deleted: false } };
    const [user, information, audit] = newEmployeeWrites('u1', 'skrbnica', employee, at);
    assert.deepEqual(user, { kind: 'create', path: 'users/u1', data: { name: 'Ana', id: 'u1', email: 'ana@example.si' } });
    assert.deepEqual(information, { kind: 'create', path: 'hrm/collections/employee-information/u1', data: { deleted: false } });
    assert.equal(audit?.kind, 'create');
    assert.match(audit?.path ?? '', /^hrm\/collections\/audit-log\/[A-Za-z0-9]{20}$/);
    assert.equal(audit?.data.actorId, 'skrbnica');
    assert.equal(audit?.data.employeeId, 'u1');
    assert.equal(audit?.data.action, 'account-created');
    assert.match(String(audit?.data.createdTime), /^2026-03-05T14:07:09[+-]\d\d:\d\d$/);
  });

  it('marks the directory entry, where there is one, and records the change', () => {
    assert.deepEqual(
      accountStateWrites('u1', 'skrbnica', true, true, at).map((write) => [write.path.split('/')[0], write.data.status ?? write.data.action]),
      [['users', 'inactive'], ['hrm', 'account-disabled']],
    );
    assert.deepEqual(accountStateWrites('u1', 'skrbnica', false, false, at).map((write) => write.data.action), ['account-enabled']);
    assert.deepEqual(passwordResetWrites('u1', 'skrbnica', at).map((write) => Object.keys(write.data).sort()), [['action', 'actorId', 'createdTime', 'employeeId']]);
  });
});
