import type { Database } from 'better-sqlite3';
import type { DocumentStoreService } from '../store/document_store.js';
import { Accounts, newUid, type Account } from './accounts.js';
import { isValidEmail } from './email.js';
import { hashPassword } from './password_hash.js';

export interface UserAdminContext {
  readonly db: Database;
  readonly store: DocumentStoreService;
}

export interface NewUser {
  readonly email: string;
  readonly name: string;
  readonly role: string;
  readonly password: string;
}

export const MIN_PASSWORD_LENGTH = 8;

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw new Error(`A password needs at least ${MIN_PASSWORD_LENGTH} characters`);
}

function existing(accounts: Accounts, email: string): Account {
  const account = accounts.findByEmail(email);
  if (account === undefined) throw new Error(`No account for ${email}`);
  return account;
}

/** The account and the user's directory entry are written together or not at all. */
export async function addUser(ctx: UserAdminContext, user: NewUser): Promise<string> {
  if (!isValidEmail(user.email)) throw new Error(`Not an e-mail address: ${user.email}`);
  checkPassword(user.password);
  const accounts = new Accounts(ctx.db);
  if (accounts.findByEmail(user.email) !== undefined) throw new Error(`${user.email} already has an account`);
  const passwordHash = await hashPassword(user.password);
  const uid = newUid();
  ctx.db.transaction(() => {
    const account = accounts.insert(uid, user.email, passwordHash);
    ctx.store.set(`users/${uid}`, { id: uid, email: account.email, name: user.name, role: user.role, status: 'active', deleted: false });
  })();
  return uid;
}

export async function resetPassword(ctx: UserAdminContext, email: string, password: string): Promise<void> {
  checkPassword(password);
  const accounts = new Accounts(ctx.db);
  await accounts.setPassword(existing(accounts, email).uid, password);
}

/** Also marks the directory entry inactive, where there is one. */
export function disableUser(ctx: UserAdminContext, email: string): void {
  const accounts = new Accounts(ctx.db);
  const { uid } = existing(accounts, email);
  ctx.db.transaction(() => {
    accounts.setDisabled(uid, true);
    if (ctx.store.get(`users/${uid}`) !== undefined) ctx.store.update(`users/${uid}`, { status: 'inactive' });
  })();
}
