import {
  accountStateWrites,
  checkNotOwnAccount,
  generatePassword,
  newEmployeeWrites,
  normalizeEmail,
  parseAccountUid,
  parseDisabled,
  parseNewEmployee,
  passwordResetWrites,
  ServerError,
  USERS_COLLECTION,
  type AccountWrite,
  type StoredFields,
} from '@orvalo/protocol';

export interface AccountSummary {
  readonly uid: string;
  readonly email: string;
  readonly disabled: boolean;
}

/** What account administration needs of the project's authentication and database. */
export interface AccountPorts {
  /** The uid of a live session's ID token: absent for none, a revoked one, or a disabled account's. */
  verifyCaller(idToken: string | undefined): Promise<string | undefined>;
  document(path: string): Promise<StoredFields | undefined>;
  /** Answers the new uid; `already-exists` for a taken address. */
  createAccount(email: string, password: string): Promise<string>;
  deleteAccount(uid: string): Promise<void>;
  listAccounts(): Promise<AccountSummary[]>;
  /** `not-found` for an unknown account. */
  updateAccount(uid: string, change: { readonly disabled?: boolean; readonly password?: string }): Promise<void>;
  /** Ends every session of the account: no refreshed token, and none issued earlier accepted by the rules. */
  endSessions(uid: string): Promise<void>;
  /** Writes all or nothing. */
  commit(writes: readonly AccountWrite[]): Promise<void>;
  now(): Date;
}

/** What a call carries: the caller's raw ID token (the platform has checked its signature) and its data. */
export interface AccountCall {
  readonly idToken: string | undefined;
  readonly data: unknown;
}

function field(data: unknown, name: string): unknown {
  return typeof data === 'object' && data !== null && Object.hasOwn(data, name) ? (data as Record<string, unknown>)[name] : undefined;
}

/** Each operation acts for an administrator whose session is live, and records its audit-log entry itself. */
export class AccountAdministration {
  constructor(private readonly ports: AccountPorts) {}

  async createEmployee(call: AccountCall): Promise<{ uid: string; password: string }> {
    const actorId = await this.administrator(call);
    const employee = parseNewEmployee(call.data);
    const password = generatePassword();
    const uid = await this.ports.createAccount(normalizeEmail(employee.email), password);
    try {
      await this.ports.commit(newEmployeeWrites(uid, actorId, employee, this.ports.now()));
    } catch (error) {
      // The account and its documents come together or not at all.
      await this.ports.deleteAccount(uid);
      throw error;
    }
    return { uid, password };
  }

  async listAccounts(call: AccountCall): Promise<{ accounts: AccountSummary[] }> {
    await this.administrator(call);
    const accounts = await this.ports.listAccounts();
    return { accounts: accounts.sort((a, b) => a.email.localeCompare(b.email)) };
  }

  async setDisabled(call: AccountCall): Promise<Record<string, never>> {
    const actorId = await this.administrator(call);
    const uid = parseAccountUid(field(call.data, 'uid'));
    const disabled = parseDisabled(call.data);
    checkNotOwnAccount(actorId, uid);
    await this.ports.updateAccount(uid, { disabled });
    if (disabled) await this.ports.endSessions(uid);
    const hasUserDocument = (await this.ports.document(`${USERS_COLLECTION}/${uid}`)) !== undefined;
    await this.ports.commit(accountStateWrites(uid, actorId, disabled, hasUserDocument, this.ports.now()));
    return {};
  }

  async resetPassword(call: AccountCall): Promise<{ password: string }> {
    const actorId = await this.administrator(call);
    const uid = parseAccountUid(field(call.data, 'uid'));
    const password = generatePassword();
    await this.ports.updateAccount(uid, { password });
    await this.ports.endSessions(uid);
    await this.ports.commit(passwordResetWrites(uid, actorId, this.ports.now()));
    return { password };
  }

  private async administrator(call: AccountCall): Promise<string> {
    const uid = await this.ports.verifyCaller(call.idToken);
    if (uid === undefined) throw new ServerError('unauthenticated', 'No valid session');
    if (field(await this.ports.document(`${USERS_COLLECTION}/${uid}`), 'role') !== 'admin') {
      throw new ServerError('permission-denied', 'Missing or insufficient permissions');
    }
    return uid;
  }
}
