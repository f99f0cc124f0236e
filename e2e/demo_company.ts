import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

const DEMO_DOMAIN = 'demo.orvalo.si';

export function demoEmail(login: string): string {
  return `${login}@${DEMO_DOMAIN}`;
}

/** Opens the server's own database beside it, for what no screen may do (and to read what screens leave behind). */
export function withDatabase<T>(dataDir: string, use: (db: Database.Database) => T): T {
  const db = new Database(join(dataDir, 'orvalo.db'));
  try {
    return use(db);
  } finally {
    db.close();
  }
}

export function uidOf(dataDir: string, email: string): string {
  return withDatabase(dataDir, (db) => {
    const row = db.prepare('SELECT uid FROM accounts WHERE email = ?').get(email) as { uid: string } | undefined;
    if (!row) throw new Error(`No demo account ${email}`);
    return row.uid;
  });
}

export function storedDocument(dataDir: string, collection: string, id: string): Record<string, unknown> | undefined {
  return withDatabase(dataDir, (db) => {
    const row = db.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?').get(collection, id) as
      | { data: string }
      | undefined;
    return row && (JSON.parse(row.data) as Record<string, unknown>);
  });
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login_email').fill(email);
  await page.getByTestId('login_password').fill(password);
  await page.getByTestId('login_button').click();
}
