import type { Database } from 'better-sqlite3';
import {
  accountStateWrites,
  checkNotOwnAccount,
  generatePassword,
  isBlank,
  isValidEmail,
  newEmployeeWrites,
  passwordResetWrites,
  ServerError,
  USER_ROLES,
  USERS_COLLECTION,
  type NewEmployeeRequest,
} from '@orvalo/protocol';
import type { DocumentStoreService } from '../store/document_store.js';
import { Accounts, newUid, type Account } from './accounts.js';
import { hashPassword } from './password_hash.js';

export interface UserAdminContext {
  readonly db: Database;
  readonly store: DocumentStoreService;
}

/** What the administrators' endpoints need besides the data: ending sessions at once, and the time. */
export interface AccountAdminContext extends UserAdminContext {
  readonly ws: { signOutEndedSessions(): void };
  readonly now?: () => Date;
}

export interface NewUser {
  readonly email: string;
  readonly name: string;
  readonly role: string;
  readonly password: string;
}

export const MIN_PASSWORD_LENGTH = 8;
/** Even written all in escapes, a sign-in with this many characters stays well within what the server reads of it. */
export const MAX_PASSWORD_LENGTH = 1024;

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw new Error(`A password needs at least ${MIN_PASSWORD_LENGTH} characters`);
  if (password.length > MAX_PASSWORD_LENGTH) throw new Error(`A password takes at most ${MAX_PASSWORD_LENGTH} characters`);
}

function existing(accounts: Accounts, email: string): Account {
  const account = accounts.findByEmail(email);
  if (account === undefined) throw new Error(`No account for ${email}`);
  return account;
}

function checkNewUser(user: NewUser): void {
  if (!isValidEmail(user.email)) throw new Error(`Not an e-mail address: ${user.email}`);
  if (isBlank(user.name)) throw new Error('A user needs a name');
  if (!(USER_ROLES as readonly string[]).includes(user.role)) throw new Error(`Unknown role "${user.role}"; the roles are ${USER_ROLES.join(', ')}`);
}

/** The account and the user's directory entry are written together or not at all. */
export async function addUser(ctx: UserAdminContext, user: NewUser): Promise<string> {
  checkNewUser(user);
  checkPassword(user.password);
  const accounts = new Accounts(ctx.db);
  if (accounts.findByEmail(user.email) !== undefined) throw new Error(`${user.email} already has an account`);
  const passwordHash = await hashPassword(user.password);
  const uid = newUid();
  ctx.db.transaction(() => {
    const account = accounts.insert(uid, user.email, passwordHash);
    ctx.store.set(`users/${uid}`, { id: uid, email: account.email, name: user.name.trim(), role: user.role, status: 'active', deleted: false });
  })();
  return uid;
}

export async function resetPassword(ctx: UserAdminContext, email: string, password: string): Promise<void> {
  checkPassword(password);
  const accounts = new Accounts(ctx.db);
  await accounts.setPassword(existing(accounts, email).uid, password);
}

/** Also marks the directory entry inactive or active again, where there is one. */
function setUserDisabled(ctx: UserAdminContext, email: string, disabled: boolean): void {
  const accounts = new Accounts(ctx.db);
  const { uid } = existing(accounts, email);
  ctx.db.transaction(() => {
    accounts.setDisabled(uid, disabled);
    if (ctx.store.get(`users/${uid}`) !== undefined) ctx.store.update(`users/${uid}`, { status: disabled ? 'inactive' : 'active' });
  })();
}

export function disableUser(ctx: UserAdminContext, email: string): void {
  setUserDisabled(ctx, email, true);
}

export function enableUser(ctx: UserAdminContext, email: string): void {
  setUserDisabled(ctx, email, false);
}

// ---- on behalf of a signed-in administrator, each with its audit-log entry ----

const now = (ctx: AccountAdminContext): Date => ctx.now?.() ?? new Date();

function emailTaken(): ServerError {
  return new ServerError('already-exists', 'The e-mail address already has an account');
}

function accountOf(accounts: Accounts, uid: string): Account {
  const account = accounts.findByUid(uid);
  if (account === undefined) throw new ServerError('not-found', 'No such account');
  return account;
}

/** The account with a generated password and its two documents, in one transaction; the password is kept nowhere. */
export async function createEmployee(
  ctx: AccountAdminContext,
  actorId: string,
  employee: NewEmployeeRequest,
): Promise<{ uid: string; password: string }> {
  const accounts = new Accounts(ctx.db);
  if (accounts.findByEmail(employee.email) !== undefined) throw emailTaken();
  const password = generatePassword();
  const passwordHash = await hashPassword(password);
  const uid = newUid();
  ctx.db.transaction(() => {
    // Another request may have taken the address while this one hashed.
    if (accounts.findByEmail(employee.email) !== undefined) throw emailTaken();
    accounts.insert(uid, employee.email, passwordHash);
    ctx.store.commit(newEmployeeWrites(uid, actorId, employee, now(ctx)));
  })();
  return { uid, password };
}

export function listAccounts(ctx: AccountAdminContext): { uid: string; email: string; disabled: boolean }[] {
  return new Accounts(ctx.db).list();
}

/** A disabled account's sessions end, and its open connections are signed out at once. */
export function setAccountDisabled(ctx: AccountAdminContext, actorId: string, uid: string, disabled: boolean): void {
  checkNotOwnAccount(actorId, uid);
  const accounts = new Accounts(ctx.db);
  ctx.db.transaction(() => {
    accountOf(accounts, uid);
    accounts.setDisabled(uid, disabled);
    const hasUserDocument = ctx.store.get(`${USERS_COLLECTION}/${uid}`) !== undefined;
    ctx.store.commit(accountStateWrites(uid, actorId, disabled, hasUserDocument, now(ctx)));
  })();
  ctx.ws.signOutEndedSessions();
}

/** A new generated password; every session of the account ends at once. */
export async function resetAccountPassword(ctx: AccountAdminContext, actorId: string, uid: string): Promise<string> {
  const accounts = new Accounts(ctx.db);
  const before = accountOf(accounts, uid);
  const password = generatePassword();
  const passwordHash = await hashPassword(password);
  ctx.db.transaction(() => {
    if (!accounts.replacePasswordHash(uid, passwordHash, before.passwordHash)) {
      throw new ServerError('failed-precondition', 'The password was changed meanwhile');
    }
    ctx.store.commit(passwordResetWrites(uid, actorId, now(ctx)));
  })();
  ctx.ws.signOutEndedSessions();
  return password;
}
