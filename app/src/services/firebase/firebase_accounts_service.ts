import { BackendError, type AccountAdministration, type AccountSummary } from '../../backend/ports';
import type { KXUser } from '../../models/user';
import type { EmployeeInformation } from '../../models/hrm/employee_information';
import { error, value, type Either } from '../../util/either';
import { BackendFailure, EmailAlreadyInUseFailure, NotLoggedInFailure, type Failure } from '../../util/failures';
import type { Logger } from '../../util/logger';
import { singletonSlot } from '../../util/service_slot';

const slot = singletonSlot<FirebaseAccountsService>('FirebaseAccountsService');

export interface CreatedEmployee {
  readonly uid: string;
  /** The generated password, to be shown to the administrator once: it is kept nowhere. */
  readonly password: string;
}

function failureOf(thrown: unknown): Failure {
  const code = thrown instanceof BackendError ? thrown.code : undefined;
  if (code === 'already-exists') return new EmailAlreadyInUseFailure();
  if (code === 'unauthenticated') return new NotLoggedInFailure();
  return new BackendFailure();
}

/** Accounts of the company's employees, for administrators; every operation records itself in the audit trail. */
export class FirebaseAccountsService {
  constructor(
    readonly accounts: AccountAdministration,
    readonly logger: Logger,
  ) {}

  static create(accounts: AccountAdministration, logger: Logger): FirebaseAccountsService {
    return slot.fill(new FirebaseAccountsService(accounts, logger));
  }

  static get instance(): FirebaseAccountsService {
    return slot.get();
  }

  /** The account, its directory entry and its HRM information in one step; the entry's id is the new account's. */
  createEmployee(email: string, user: KXUser, information: EmployeeInformation): Promise<Either<Failure, CreatedEmployee>> {
    const { id: _id, ...userDocument } = user.toJson();
    return this.attempt('createEmployee', () => this.accounts.createEmployee({ email, user: userDocument, employeeInformation: information.toJson() }));
  }

  listAccounts(): Promise<Either<Failure, readonly AccountSummary[]>> {
    return this.attempt('listAccounts', () => this.accounts.listAccounts());
  }

  setDisabled(uid: string, disabled: boolean): Promise<Either<Failure, void>> {
    return this.attempt('setDisabled', () => this.accounts.setDisabled(uid, disabled));
  }

  /** The new password, to be shown once. */
  async resetPassword(uid: string): Promise<Either<Failure, string>> {
    const answer = await this.attempt('resetPassword', () => this.accounts.resetPassword(uid));
    return answer.isError ? answer : value(answer.value.password);
  }

  private async attempt<T>(operation: string, call: () => Promise<T>): Promise<Either<Failure, T>> {
    try {
      return value(await call());
    } catch (thrown) {
      this.logger.error(operation, thrown instanceof BackendError ? thrown.code : String(thrown));
      return error(failureOf(thrown));
    }
  }
}
