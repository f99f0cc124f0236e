import { ACCOUNT_FUNCTIONS } from '@orvalo/protocol';
import { httpsCallable, type Functions } from 'firebase/functions';

import type { AccountAdministration, AccountSummary, NewEmployee } from '../ports';
import { fromFunctionsError, withErrors } from './firebase_errors';

/** The region the project's functions run in unless they are deployed elsewhere. */
export const DEFAULT_FUNCTIONS_REGION = 'europe-west1';

/** `AccountAdministration` over the project's callable functions, which act for the signed-in user. */
export class CallableAccountAdministration implements AccountAdministration {
  constructor(private readonly functions: Functions) {}

  createEmployee(employee: NewEmployee): Promise<{ uid: string; password: string }> {
    return this.call(ACCOUNT_FUNCTIONS.createEmployee, employee);
  }

  async listAccounts(): Promise<readonly AccountSummary[]> {
    return (await this.call<{ accounts: AccountSummary[] }>(ACCOUNT_FUNCTIONS.listAccounts, {})).accounts;
  }

  async setDisabled(uid: string, disabled: boolean): Promise<void> {
    await this.call(ACCOUNT_FUNCTIONS.setDisabled, { uid, disabled });
  }

  resetPassword(uid: string): Promise<{ password: string }> {
    return this.call(ACCOUNT_FUNCTIONS.resetPassword, { uid });
  }

  private call<T>(name: string, data: object): Promise<T> {
    return withErrors(async () => (await httpsCallable<object, T>(this.functions, name)(data)).data, fromFunctionsError);
  }
}
