import { ADMIN_ACCOUNTS_PATH, ADMIN_EMPLOYEES_PATH } from '@orvalo/protocol';

import type { AccountAdministration, AccountSummary, NewEmployee } from '../ports';
import { authorization, request, toBackendError } from './http';
import { encodeData } from './wire';

/** `AccountAdministration` over the Orvalo server's administrators' endpoints, acting for the signed-in session. */
export class LocalAccountAdministration implements AccountAdministration {
  constructor(
    private readonly baseUrl: string,
    private readonly token: () => string | undefined,
  ) {}

  createEmployee(employee: NewEmployee): Promise<{ uid: string; password: string }> {
    return this.call(ADMIN_EMPLOYEES_PATH, 'POST', {
      email: employee.email,
      user: encodeData(employee.user),
      employeeInformation: encodeData(employee.employeeInformation),
    });
  }

  async listAccounts(): Promise<readonly AccountSummary[]> {
    return (await this.call<{ accounts: AccountSummary[] }>(ADMIN_ACCOUNTS_PATH, 'GET')).accounts;
  }

  async setDisabled(uid: string, disabled: boolean): Promise<void> {
    await this.call(this.accountPath(uid, 'disabled'), 'PUT', { disabled });
  }

  resetPassword(uid: string): Promise<{ password: string }> {
    return this.call(this.accountPath(uid, 'password'), 'POST');
  }

  private accountPath(uid: string, what: string): string {
    return `${ADMIN_ACCOUNTS_PATH}/${encodeURIComponent(uid)}/${what}`;
  }

  private async call<T>(path: string, method: string, body?: object): Promise<T> {
    const json: Record<string, string> = body === undefined ? {} : { 'content-type': 'application/json' };
    const response = await request(`${this.baseUrl}${path}`, {
      method,
      headers: { ...authorization(this.token()), ...json },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw await toBackendError(response);
    return (response.status === 204 ? undefined : await response.json()) as T;
  }
}
