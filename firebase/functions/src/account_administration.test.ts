import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MAX_DOCUMENT_BYTES, ServerError, type AccountWrite, type StoredFields } from '@orvalo/protocol';

import { AccountAdministration, type AccountPorts, type AccountSummary } from './account_administration.ts';
import { toHttpsError } from './account_functions.ts';

interface FakeAccount {
  readonly uid: string;
  readonly email: string;
  password: string;
  disabled: boolean;
}

/** The project in memory: tokens name their uid, the admin's token "t-admin". */
function fakeProject(options: { failCommit?: boolean } = {}) {
  const documents = new Map<string, StoredFields>([
    ['users/admin', { name: 'Mojca', role: 'admin' }],
    ['users/rok', { name: 'Rok', role: 'employee' }],
  ]);
  const accounts = new Map<string, FakeAccount>([
    ['admin', { uid: 'admin', email: 'mojca@example.si', password: 'x', disabled: false }],
    ['rok', { uid: 'rok', email: 'rok@example.si', password: 'y', disabled: false }],
  ]);
  const revoked = new Set<string>();
  const ended: string[] = [];
  const ports: AccountPorts = {
    async verifyCaller(idToken) {
      const uid = idToken?.replace(/^t-/, '');
      const account = uid === undefined ? undefined : accounts.get(uid);
      return account === undefined || account.disabled || revoked.has(idToken ?? '') ? undefined : account.uid;
    },
    document: async (path) => documents.get(path),
    async createAccount(email, password) {
      if ([...accounts.values()].some((account) => account.email === email)) throw new ServerError('already-exists');
      const uid = `u${accounts.size}`;
      accounts.set(uid, { uid, email, password, disabled: false });
      return uid;
    },
    deleteAccount: async (uid) => void accounts.delete(uid),
    listAccounts: async () => [...accounts.values()].map(({ uid, email, disabled }): AccountSummary => ({ uid, email, disabled })),
    async updateAccount(uid, change) {
      const account = accounts.get(uid);
      if (account === undefined) throw new ServerError('not-found');
      Object.assign(account, change);
    },
    async endSessions(uid) {
      ended.push(uid);
      revoked.add(`t-${uid}`);
    },
    async commit(writes: readonly AccountWrite[]) {
      if (options.failCommit) throw new Error('database unavailable');
      for (const write of writes) documents.set(write.path, write.kind === 'create' ? write.data : { ...documents.get(write.path), ...write.data });
    },
    now: () => new Date(2026, 2, 5, 9, 0, 0),
  };
  return { administration: new AccountAdministration(ports), documents, accounts, ended };
}

const employee = { email: 'Nina@Example.si', user: { name: 'Nina', role: 'employee' }, employeeInformation: { workSchedules: [] } };
const code = (expected: string) => (error: unknown) => error instanceof ServerError && error.code === expected;
const auditActions = (documents: Map<string, StoredFields>) =>
  [...documents].filter(([path]) => path.startsWith('hrm/collections/audit-log/')).map(([, entry]) => entry.action);

describe('account administration on the hosted project', () => {
  it('refuses a call without a session, with a revoked or disabled one and with an employee’s, touching nothing', async () => {
    const { administration, documents, accounts } = fakeProject();
    accounts.set('bivsa', { uid: 'bivsa', email: 'bivsa@example.si', password: 'z', disabled: true });
    documents.set('users/bivsa', { role: 'admin' });
    const before = [documents.size, accounts.size];
    const calls = [
      (idToken: string | undefined) => administration.createEmployee({ idToken, data: employee }),
      (idToken: string | undefined) => administration.listAccounts({ idToken, data: null }),
      (idToken: string | undefined) => administration.setDisabled({ idToken, data: { uid: 'admin', disabled: true } }),
      (idToken: string | undefined) => administration.resetPassword({ idToken, data: { uid: 'admin' } }),
    ];
    for (const call of calls) {
      for (const idToken of [undefined, 'forged', 't-bivsa']) await assert.rejects(call(idToken), code('unauthenticated'));
      await assert.rejects(call('t-rok'), code('permission-denied'));
    }
    assert.deepEqual([documents.size, accounts.size], before);
    assert.equal(accounts.get('admin')?.disabled, false);
  });

  it('adds an employee with a strong password, both documents and the entry; a failed write takes the account back', async () => {
    const { administration, documents, accounts } = fakeProject();
    const { uid, password } = await administration.createEmployee({ idToken: 't-admin', data: employee });
    assert.match(password, /^[A-Za-z0-9]{16}$/);
    assert.deepEqual(accounts.get(uid), { uid, email: 'nina@example.si', password, disabled: false });
    assert.deepEqual(documents.get(`users/${uid}`), { name: 'Nina', role: 'employee', id: uid, email: 'nina@example.si' });
    assert.deepEqual(documents.get(`hrm/collections/employee-information/${uid}`), { workSchedules: [] });
    assert.deepEqual(auditActions(documents), ['account-created']);
    await assert.rejects(administration.createEmployee({ idToken: 't-admin', data: { ...employee, email: 'NINA@example.si' } }), code('already-exists'));

    const failing = fakeProject({ failCommit: true });
    await assert.rejects(failing.administration.createEmployee({ idToken: 't-admin', data: employee }), /database unavailable/);
    assert.deepEqual([...failing.accounts.keys()], ['admin', 'rok']);
  });

  it('refuses odd requests before anything is made', async () => {
    const { administration, accounts } = fakeProject();
    const odd: unknown[] = [
      null,
      { ...employee, email: 'nina@example' },
      { ...employee, user: JSON.parse('{"__proto__": {"role": "admin"}}') },
      { ...employee, employeeInformation: { note: 'x'.repeat(MAX_DOCUMENT_BYTES) } },
    ];
    for (const data of odd) await assert.rejects(administration.createEmployee({ idToken: 't-admin', data }), code('invalid-argument'));
    for (const data of [{ uid: 'users/admin', disabled: true }, { uid: 'rok', disabled: 'da' }, { disabled: true }]) {
      await assert.rejects(administration.setDisabled({ idToken: 't-admin', data }), code('invalid-argument'));
    }
    await assert.rejects(administration.setDisabled({ idToken: 't-admin', data: { uid: 'admin', disabled: true } }), code('failed-precondition'));
    await assert.rejects(administration.resetPassword({ idToken: 't-admin', data: { uid: 'nihce' } }), code('not-found'));
    assert.equal(accounts.size, 2);
  });

  it('disables, enables and resets an account, ending its sessions and recording each without the password', async () => {
    const { administration, documents, accounts, ended } = fakeProject();
    await administration.setDisabled({ idToken: 't-admin', data: { uid: 'rok', disabled: true } });
    assert.equal(accounts.get('rok')?.disabled, true);
    assert.equal(documents.get('users/rok')?.status, 'inactive');
    await administration.setDisabled({ idToken: 't-admin', data: { uid: 'rok', disabled: false } });
    assert.equal(documents.get('users/rok')?.status, 'active');

    const { password } = await administration.resetPassword({ idToken: 't-admin', data: { uid: 'rok' } });
    assert.equal(accounts.get('rok')?.password, password);
    assert.deepEqual(ended, ['rok', 'rok']);
    assert.deepEqual(auditActions(documents), ['account-disabled', 'account-enabled', 'password-reset']);
    assert.ok(![...documents.values()].some((data) => JSON.stringify(data).includes(password)));
    assert.deepEqual((await administration.listAccounts({ idToken: 't-admin', data: {} })).accounts.map((account) => account.email), ['mojca@example.si', 'rok@example.si']);
  });

  it('answers a refusal with its code, and an unexpected failure without its detail', () => {
    assert.equal(toHttpsError(new ServerError('permission-denied')).code, 'permission-denied');
    assert.equal(toHttpsError(new ServerError('payload-too-large')).code, 'invalid-argument');
    const unexpected = toHttpsError(new Error('secret detail'));
    assert.deepEqual([unexpected.code, unexpected.message], ['internal', 'Internal error']);
  });
});
