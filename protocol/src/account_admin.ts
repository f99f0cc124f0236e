/**
 * Account administration as the Orvalo server's admin endpoints and the hosted project's callable
 * functions both carry it out: what a request may hold, and the documents each operation writes.
 */
import { longDateTime } from './date_texts.ts';
import { isValidEmail, normalizeEmail } from './email.ts';
import { ServerError } from './errors.ts';
import { newDocumentId } from './ids.ts';
import { MAX_DOCUMENT_BYTES } from './limits.ts';
import { documentPath } from './paths.ts';
import { checkDocumentData, utf8Length } from './value_checks.ts';
import { isPlainObject, type WireMap } from './values.ts';

export const ADMIN_EMPLOYEES_PATH = '/v1/admin/employees';
export const ADMIN_ACCOUNTS_PATH = '/v1/admin/accounts';

/** The callable functions of the hosted project, by the name each is exported and called with. */
export const ACCOUNT_FUNCTIONS = Object.freeze({
  createEmployee: 'createEmployee',
  listAccounts: 'listAccounts',
  setDisabled: 'setAccountDisabled',
  resetPassword: 'resetAccountPassword',
} as const);

export const USERS_COLLECTION = 'users';
/** The roles a user document may hold, each travelling as its own name; a user with any other is left out of every list. */
export const USER_ROLES = Object.freeze([
  'admin',
  'editor',
  'user',
  'commercialist',
  'measurer',
  'technologist',
  'organizator',
  'finance',
  'manager',
  'employee',
  'production',
  'hr',
] as const);
export const EMPLOYEE_INFORMATION_COLLECTION = 'hrm/collections/employee-information';
/** One entry per change made in the back office: who changed whose record, when and how. */
export const AUDIT_LOG_COLLECTION = 'hrm/collections/audit-log';

export type AccountAction = 'account-created' | 'account-disabled' | 'account-enabled' | 'password-reset';

export interface NewEmployeeRequest {
  /** As typed, checked to be an address. */
  readonly email: string;
  readonly user: WireMap;
  readonly employeeInformation: WireMap;
}

/** A write of an account operation: `create` fails when the document exists, `update` when it does not. */
export interface AccountWrite {
  readonly kind: 'create' | 'update';
  readonly path: string;
  readonly data: WireMap;
}

function invalid(message: string): ServerError {
  return new ServerError('invalid-argument', message);
}

function document(raw: unknown, what: string): WireMap {
  if (!isPlainObject(raw)) throw invalid(`${what} must be a map`);
  checkDocumentData(raw);
  if (utf8Length(JSON.stringify(raw)) > MAX_DOCUMENT_BYTES) throw invalid(`${what} is larger than ${MAX_DOCUMENT_BYTES} bytes`);
  return raw;
}

/** Throws `invalid-argument` unless the request holds an address and the two documents. */
export function parseNewEmployee(raw: unknown): NewEmployeeRequest {
  if (!isPlainObject(raw)) throw invalid('The request must be a map');
  const { email } = raw;
  if (typeof email !== 'string' || !isValidEmail(email)) throw invalid('Not an e-mail address');
  return { email, user: document(raw.user, 'The user document'), employeeInformation: document(raw.employeeInformation, 'The employee information') };
}

/** Throws `invalid-argument` unless the text can name an account and its documents. */
export function parseAccountUid(raw: unknown): string {
  if (typeof raw !== 'string') throw invalid('An account id must be a text');
  return documentPath(USERS_COLLECTION, raw).id;
}

export function parseDisabled(raw: unknown): boolean {
  const disabled = isPlainObject(raw) ? raw.disabled : undefined;
  if (typeof disabled !== 'boolean') throw invalid('disabled must be true or false');
  return disabled;
}

/** Nobody locks themselves out: another administrator disables an administrator. */
export function checkNotOwnAccount(actorId: string, uid: string): void {
  if (actorId === uid) throw new ServerError('failed-precondition', 'Administrators cannot disable their own account');
}

function auditWrite(employeeId: string, actorId: string, action: AccountAction, now: Date, details?: WireMap): AccountWrite {
  const entry: WireMap = { employeeId, actorId, action, createdTime: longDateTime(now), ...(details === undefined ? {} : { details }) };
  return { kind: 'create', path: `${AUDIT_LOG_COLLECTION}/${newDocumentId()}`, data: entry };
}

/** The directory entry names its account: its id and the address the account signs in with. */
export function newEmployeeWrites(uid: string, actorId: string, employee: NewEmployeeRequest, now: Date): AccountWrite[] {
  const email = normalizeEmail(employee.email);
  return [
    { kind: 'create', path: `${USERS_COLLECTION}/${uid}`, data: { ...employee.user, id: uid, email } },
    { kind: 'create', path: `${EMPLOYEE_INFORMATION_COLLECTION}/${uid}`, data: employee.employeeInformation },
    auditWrite(uid, actorId, 'account-created', now, { email }),
  ];
}

/** The directory entry, where there is one, shows the account's state. */
export function accountStateWrites(uid: string, actorId: string, disabled: boolean, hasUserDocument: boolean, now: Date): AccountWrite[] {
  const status: AccountWrite[] = hasUserDocument
    ? [{ kind: 'update', path: `${USERS_COLLECTION}/${uid}`, data: { status: disabled ? 'inactive' : 'active' } }]
    : [];
  return [...status, auditWrite(uid, actorId, disabled ? 'account-disabled' : 'account-enabled', now)];
}

/** The entry never holds the password. */
export function passwordResetWrites(uid: string, actorId: string, now: Date): AccountWrite[] {
  return [auditWrite(uid, actorId, 'password-reset', now)];
}
