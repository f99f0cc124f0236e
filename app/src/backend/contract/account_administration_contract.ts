import { AUDIT_LOG_COLLECTION, EMPLOYEE_INFORMATION_COLLECTION, USERS_COLLECTION } from '@orvalo/protocol';

import { AuthError, type DocumentData, type NewEmployee } from '../ports';
import { expectCode, runTag, type ContractHarness, type HarnessProvider } from './harness';

const STORE_INSTANT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/;
const BAD_CREDENTIAL_CODES = ['invalid-credential', 'wrong-password', 'user-not-found'];

function newEmployee(tag: string, email = `${tag}@orvalo.test`): NewEmployee {
  return {
    email,
    user: { name: `Nova ${tag}`, title: 'Skladiščnica', role: 'employee', status: 'active', deleted: false, hrmGeoLocations: [] },
    employeeInformation: {
      deleted: false,
      workSchedules: [{ id: 's1', validFrom: '2026-01-01', daysSchedules: [{ day: 'monday', start: '07:00', end: '15:00', breaks: [] }] }],
      personalLeaves: [{ deleted: false, validFrom: '2026-01-01', validTo: '2026-12-31', totalDays: 25, usedDays: 0 }],
    },
  };
}

async function signInCode(h: ContractHarness, email: string, password: string): Promise<string> {
  return h.auth.signIn(email, password).then(
    () => 'ok',
    (error: unknown) => (error instanceof AuthError ? error.code : String(error)),
  );
}

async function entriesFor(h: ContractHarness, uid: string): Promise<DocumentData[]> {
  const entries = await h.documents.query({ collection: AUDIT_LOG_COLLECTION, where: [{ field: 'employeeId', op: '==', value: uid }] });
  return entries.docs.map((doc) => doc.data);
}

/** The actions recorded for the employee, in alphabetical order: entries made in one second have no order of their own. */
async function actionsFor(h: ContractHarness, uid: string): Promise<string[]> {
  return (await entriesFor(h, uid)).map((entry) => String(entry.action)).sort();
}

export function describeAccountAdministrationContract(provider: HarnessProvider): void {
  describe('AccountAdministration', () => {
    let h: ContractHarness;
    let tag: string;
    beforeEach(() => {
      h = provider();
      tag = runTag();
    });
    afterEach(() => h?.auth.signOut());

    it('creates an employee with a strong password, both documents and an audit entry; the employee signs in', async () => {
      const employee = newEmployee(tag, `Nova.${tag}@Orvalo.test`);
      const { uid, password } = await h.accounts.createEmployee(employee);

      expect(password).toMatch(/^[A-Za-z0-9]{16,}$/);
      expect((await h.auth.signIn(employee.email, password)).uid).toBe(uid);
      const email = employee.email.toLowerCase();
      expect((await h.documents.get(`${USERS_COLLECTION}/${uid}`)).data).toEqual({ ...employee.user, id: uid, email });
      expect((await h.documents.get(`${EMPLOYEE_INFORMATION_COLLECTION}/${uid}`)).data).toEqual(employee.employeeInformation);
      const [entry, ...more] = await entriesFor(h, uid);
      expect(more).toEqual([]);
      expect(entry).toEqual({ employeeId: uid, actorId: h.admin.uid, action: 'account-created', createdTime: expect.stringMatching(STORE_INSTANT), details: { email } });
      expect(await h.accounts.listAccounts()).toContainEqual({ uid, email, disabled: false });
    });

    it('refuses a taken e-mail in any letter case, and keeps the first account', async () => {
      const first = await h.accounts.createEmployee(newEmployee(tag));
      await expectCode(h.accounts.createEmployee(newEmployee(tag, `${tag.toUpperCase()}@ORVALO.TEST`)), 'already-exists');
      expect(await signInCode(h, `${tag}@orvalo.test`, first.password)).toBe('ok');
    });

    it('disables and enables an account, marking its directory entry and recording each', async () => {
      const employee = newEmployee(tag);
      const { uid, password } = await h.accounts.createEmployee(employee);

      await h.accounts.setDisabled(uid, true);
      expect(await signInCode(h, employee.email, password)).toBe('user-disabled');
      expect((await h.documents.get(`${USERS_COLLECTION}/${uid}`)).data?.status).toBe('inactive');
      expect(await h.accounts.listAccounts()).toContainEqual({ uid, email: employee.email, disabled: true });

      await h.accounts.setDisabled(uid, false);
      expect(await signInCode(h, employee.email, password)).toBe('ok');
      expect((await h.documents.get(`${USERS_COLLECTION}/${uid}`)).data?.status).toBe('active');
      expect(await actionsFor(h, uid)).toEqual(['account-created', 'account-disabled', 'account-enabled']);
    });

    it('ends the sessions of a disabled account at once', async () => {
      const employee = newEmployee(tag);
      const { uid, password } = await h.accounts.createEmployee(employee);
      await h.auth.signIn(employee.email, password);
      await expectCode(h.accountsOfAuth.listAccounts(), 'permission-denied');

      await h.accounts.setDisabled(uid, true);
      await expectCode(h.accountsOfAuth.listAccounts(), 'unauthenticated');
    });

    it('resets a password: the old one stops working, the open session ends, the new one signs in', async () => {
      const employee = newEmployee(tag);
      const { uid, password } = await h.accounts.createEmployee(employee);
      await h.auth.signIn(employee.email, password);

      const reset = await h.accounts.resetPassword(uid);
      expect(reset.password).toMatch(/^[A-Za-z0-9]{16,}$/);
      expect(reset.password).not.toBe(password);
      await expectCode(h.accountsOfAuth.listAccounts(), 'unauthenticated');
      expect(BAD_CREDENTIAL_CODES).toContain(await signInCode(h, employee.email, password));
      expect(await signInCode(h, employee.email, reset.password)).toBe('ok');
      expect(await actionsFor(h, uid)).toEqual(['account-created', 'password-reset']);
      expect(JSON.stringify(await entriesFor(h, uid))).not.toContain(reset.password);
    });

    it('refuses an employee every operation, creating nothing', async () => {
      const employee = newEmployee(tag);
      const { uid, password } = await h.accounts.createEmployee(employee);
      await h.auth.signIn(employee.email, password);
      const intruder = newEmployee(`${tag}-b`);

      await expectCode(h.accountsOfAuth.createEmployee(intruder), 'permission-denied');
      await expectCode(h.accountsOfAuth.listAccounts(), 'permission-denied');
      await expectCode(h.accountsOfAuth.setDisabled(h.admin.uid, true), 'permission-denied');
      await expectCode(h.accountsOfAuth.resetPassword(uid), 'permission-denied');
      expect((await h.accounts.listAccounts()).map((account) => account.email)).not.toContain(intruder.email);
    });

    it('refuses odd requests: a malformed e-mail, a prototype key, the own account, an unknown account', async () => {
      const poisoned = JSON.parse('{"name": "Vsiljivec", "__proto__": {"role": "admin"}}') as DocumentData;
      await expectCode(h.accounts.createEmployee(newEmployee(tag, `${tag} @orvalo.test`)), 'invalid-argument');
      await expectCode(h.accounts.createEmployee({ ...newEmployee(tag), user: poisoned }), 'invalid-argument');
      await expectCode(h.accounts.setDisabled(h.admin.uid, true), 'failed-precondition');
      await expectCode(h.accounts.resetPassword(`${tag}-nobody`), 'not-found');
      expect((await h.accounts.listAccounts()).map((account) => account.email)).not.toContain(`${tag}@orvalo.test`);
    });
  });
}
