import {
  accountStateWrites,
  checkNotOwnAccount,
  generatePassword,
  newDocumentId,
  newEmployeeWrites,
  normalizeEmail,
  parseAccountUid,
  parseNewEmployee,
  passwordResetWrites,
  ServerError,
  USERS_COLLECTION,
  type AccountWrite,
} from '@orvalo/protocol';

import { BackendError, toBackendErrorCode } from '../errors';
import { decodeData, encodeData } from '../local/wire';
import type { AccountAdministration, AccountSummary, NewEmployee, WriteOperation } from '../ports';
import type { FakeAccount, FakeAuthBackend } from './fake_backend';
import type { InMemoryDocumentStore } from './in_memory_document_store';

function toWriteOperation(write: AccountWrite): WriteOperation {
  return { kind: write.kind === 'create' ? 'set' : 'update', path: write.path, data: decodeData(write.data) };
}

/** Account administration over the fake's accounts and documents, with the checks and writes of the real ones. */
export class FakeAccountAdministration implements AccountAdministration {
  constructor(
    private readonly auth: FakeAuthBackend,
    private readonly documents: InMemoryDocumentStore,
  ) {}

  createEmployee(employee: NewEmployee): Promise<{ uid: string; password: string }> {
    return this.asAdministrator(async (actorId) => {
      const request = parseNewEmployee({ ...employee, user: encodeData(employee.user), employeeInformation: encodeData(employee.employeeInformation) });
      const email = normalizeEmail(request.email);
      if (this.auth.accounts.has(email)) throw new ServerError('already-exists', 'The e-mail address already has an account');
      const uid = newDocumentId();
      const password = generatePassword();
      await this.write(newEmployeeWrites(uid, actorId, request, new Date()));
      this.auth.accounts.set(email, { uid, password });
      return { uid, password };
    });
  }

  listAccounts(): Promise<readonly AccountSummary[]> {
    return this.asAdministrator(async () =>
      [...this.auth.accounts.entries()]
        .map(([email, account]) => ({ uid: account.uid, email, disabled: account.disabled === true }))
        .sort((a, b) => a.email.localeCompare(b.email)),
    );
  }

  setDisabled(uid: string, disabled: boolean): Promise<void> {
    return this.asAdministrator(async (actorId) => {
      checkNotOwnAccount(actorId, uid);
      const account = this.account(uid);
      const hasUserDocument = this.documents.peek(`${USERS_COLLECTION}/${uid}`) !== undefined;
      await this.write(accountStateWrites(uid, actorId, disabled, hasUserDocument, new Date()));
      account.disabled = disabled;
      if (disabled) account.sessionsEnded = (account.sessionsEnded ?? 0) + 1;
    });
  }

  resetPassword(uid: string): Promise<{ password: string }> {
    return this.asAdministrator(async (actorId) => {
      const account = this.account(uid);
      const password = generatePassword();
      await this.write(passwordResetWrites(uid, actorId, new Date()));
      account.password = password;
      account.sessionsEnded = (account.sessionsEnded ?? 0) + 1;
      return { password };
    });
  }

  private async asAdministrator<T>(operation: (actorId: string) => Promise<T>): Promise<T> {
    try {
      const user = this.auth.liveUser();
      if (user === undefined) throw new ServerError('unauthenticated', 'No valid session');
      const directoryEntry = this.documents.peek(`${USERS_COLLECTION}/${user.uid}`);
      if (directoryEntry?.role !== 'admin') throw new ServerError('permission-denied', 'Missing or insufficient permissions');
      return await operation(user.uid);
    } catch (error) {
      throw error instanceof ServerError ? new BackendError(toBackendErrorCode(error.code), error.message) : error;
    }
  }

  private account(uid: string): FakeAccount {
    const account = [...this.auth.accounts.values()].find((candidate) => candidate.uid === parseAccountUid(uid));
    if (account === undefined) throw new ServerError('not-found', 'No such account');
    return account;
  }

  private write(writes: readonly AccountWrite[]): Promise<void> {
    return this.documents.commit(writes.map(toWriteOperation));
  }
}
