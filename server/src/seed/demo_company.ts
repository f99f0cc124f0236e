import { chmodSync, existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { generatePassword, MAX_BATCH_OPERATIONS } from '@orvalo/protocol';
import { Accounts, newUid } from '../auth/accounts.js';
import { hashPassword } from '../auth/password_hash.js';
import type { DocumentStoreService, WriteOperation } from '../store/document_store.js';
import { boardWrites } from './board_documents.js';
import { chatWrites } from './chat_documents.js';
import { DEMO_PEOPLE, userDocument, WORK_AREAS, type DemoAccount } from './demo_people.js';
import { hrmWrites } from './hrm_documents.js';
import { workFreeDayWrites } from './work_free_days.js';

export const CREDENTIALS_FILE = 'demo-credentials.txt';

export interface SeedContext {
  readonly db: Database;
  readonly store: DocumentStoreService;
  readonly settings: { readonly dataDir: string };
}

export interface SeedOptions {
  /** ORVALO_DEMO_PASSWORD: one password for every demo account instead of generated ones. */
  readonly password?: string | undefined;
  readonly print: (line: string) => void;
  readonly now?: Date;
}

function isEmpty(ctx: SeedContext): boolean {
  const noUsers = ctx.store.query({ collection: 'users', where: [], orderBy: undefined, limit: 1, startAfter: undefined }).length === 0;
  return noUsers && new Accounts(ctx.db).isEmpty();
}

function companyWrites(accounts: readonly DemoAccount[], now: Date): WriteOperation[] {
  return [
    ...accounts.map((account): WriteOperation => ({ kind: 'set', path: `users/${account.uid}`, data: userDocument(account) })),
    ...Object.values(WORK_AREAS).map((area): WriteOperation => ({ kind: 'set', path: `hrm/collections/geo-locations/${area.id}`, data: area.data })),
    ...workFreeDayWrites(now),
    ...hrmWrites(accounts, now),
    ...chatWrites(accounts, now),
    ...boardWrites(accounts, now),
  ];
}

function writeCredentials(dataDir: string, accounts: readonly DemoAccount[], passwords: readonly string[]): string {
  const path = join(dataDir, CREDENTIALS_FILE);
  const lines = accounts.map((account, index) => `${account.email}\t${passwords[index] ?? ''}\t${account.role}\t${account.name}`);
  writeFileSync(path, `# e-mail\tpassword\trole\tname\n${lines.join('\n')}\n`, { mode: 0o600 });
  // The mode above applies only to a new file.
  chmodSync(path, 0o600);
  return path;
}

/** ORVALO_DEMO_PASSWORD, when set and not empty. */
export function demoPasswordSetting(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const value = env.ORVALO_DEMO_PASSWORD;
  return value === undefined || value === '' ? undefined : value;
}

/** Loads the demo company into an empty database; answers whether it did. */
export async function seedDemoCompany(ctx: SeedContext, options: SeedOptions): Promise<boolean> {
  if (!isEmpty(ctx)) return false;
  const now = options.now ?? new Date();
  const passwords = DEMO_PEOPLE.map(() => options.password ?? generatePassword());
  const hashes = await Promise.all(passwords.map((password) => hashPassword(password)));
  const accounts: DemoAccount[] = DEMO_PEOPLE.map((person) => ({ ...person, uid: newUid() }));
  const writes = companyWrites(accounts, now);

  const accountStore = new Accounts(ctx.db);
  ctx.db.transaction(() => {
    accounts.forEach((account, index) => accountStore.insert(account.uid, account.email, hashes[index] as string));
    for (let start = 0; start < writes.length; start += MAX_BATCH_OPERATIONS) {
      ctx.store.commit(writes.slice(start, start + MAX_BATCH_OPERATIONS));
    }
  })();

  const file = writeCredentials(ctx.settings.dataDir, accounts, passwords);
  const admin = accounts[0] as DemoAccount;
  const how = options.password === undefined ? `; the passwords are in ${file}` : ' with the password from ORVALO_DEMO_PASSWORD';
  options.print(`Demo company loaded. Sign in as ${admin.email} (administrator)${how}`);
  return true;
}

/** Where the demo sign-in is, for as long as the demo administrator's account and the credentials file exist. */
export function demoSignInLine(ctx: SeedContext): string | undefined {
  const admin = DEMO_PEOPLE[0];
  const file = join(ctx.settings.dataDir, CREDENTIALS_FILE);
  if (admin === undefined || new Accounts(ctx.db).findByEmail(admin.email) === undefined || !existsSync(file)) return undefined;
  return `Demo company: sign in as ${admin.email} (administrator); the demo passwords are in ${file}`;
}
