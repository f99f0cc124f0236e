import { createFakeBackend, type FakeBackend } from '../../backend/fakes/fake_backend';
import { EmployeeInformation } from '../../models/hrm/employee_information';
import { PersonalLeave } from '../../models/hrm/personal_leave';
import { KXUser } from '../../models/user';
import { BackendFailure, EmailAlreadyInUseFailure, NotLoggedInFailure } from '../../util/failures';
import { Logger } from '../../util/logger';
import { consoleLinesOf } from './testing/console_lines';
import { FirebaseAccountsService } from './firebase_accounts_service';

const user = new KXUser({ id: '', name: 'Nina Novak', title: 'Skladiščnica', role: 'employee', status: 'active' });
const information = new EmployeeInformation({ id: '', personalLeaves: [new PersonalLeave({ id: 'l1', totalDays: 25, usedDays: 0 })] });

async function signedIn(role: 'admin' | 'employee'): Promise<{ backend: FakeBackend; service: FirebaseAccountsService }> {
  const backend = createFakeBackend();
  backend.auth.accounts.set('mojca@example.si', { uid: 'mojca', password: 'geslo-skrbnice' });
  await backend.documents.set('users/mojca', { name: 'Mojca', role });
  await backend.auth.signIn('mojca@example.si', 'geslo-skrbnice');
  return { backend, service: new FirebaseAccountsService(backend.accounts, new Logger()) };
}

describe('FirebaseAccountsService', () => {
  it('adds an employee from the records, under the new account’s id, and answers the password once', async () => {
    const { backend, service } = await signedIn('admin');
    const answer = await service.createEmployee('nina@example.si', user, information);
    if (answer.isError) throw new Error(String(answer.failure));

    const { uid, password } = answer.value;
    expect(KXUser.fromJson({ ...backend.documents.peek(`users/${uid}`), id: uid })).toMatchObject({ name: 'Nina Novak', email: 'nina@example.si', role: 'employee' });
    expect(backend.documents.peek(`hrm/collections/employee-information/${uid}`)).toEqual(information.toJson());
    expect(backend.auth.accounts.get('nina@example.si')).toMatchObject({ uid, password });
  });

  it('tells a taken address, an ended session and any other refusal apart, and never logs a password', async () => {
    const { backend, service } = await signedIn('admin');
    const first = await service.createEmployee('nina@example.si', user, information);
    const lines = await consoleLinesOf(async () => {
      expect(await service.createEmployee('NINA@example.si', user, information)).toEqual({ isError: true, failure: expect.any(EmailAlreadyInUseFailure) });
      const reset = await service.resetPassword(first.isError ? '' : first.value.uid);
      expect(reset).toEqual({ isError: false, value: expect.stringMatching(/^[A-Za-z0-9]{16}$/) });
      await backend.auth.signOut();
      expect(await service.listAccounts()).toEqual({ isError: true, failure: expect.any(NotLoggedInFailure) });
    });
    expect(lines).toEqual(['[ERROR] createEmployee : already-exists', '[ERROR] listAccounts : unauthenticated']);

    const employee = await signedIn('employee');
    expect(await employee.service.setDisabled('nina', true)).toEqual({ isError: true, failure: expect.any(BackendFailure) });
  });
});
