/*
 * Starts real servers and the admin command on scratch data folders to check how the stored data
 * version decides whether a folder is refused, migrated or marked. A test prepares a database by
 * hand or names a folder that does not exist yet, lets buildServer or a child process open it,
 * then inspects the result over a separate read-only connection. The tests share one scratch
 * folder, so each uses its own names inside it.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { buildServer } from './server.js';
import { DATA_VERSION } from './data_version.js';

const SOURCE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'orvalo-data-version-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A data folder whose database holds what `prepare` writes, closed again as a stopped server leaves it. */
function dataFolder(name: string, prepare: (db: BetterSqlite3.Database) => void): string {
  const dir = join(scratch, name);
  mkdirSync(dir);
  const db = new BetterSqlite3(join(dir, 'orvalo.db'));
  // WAL mode is recorded in the database file itself. Had the folder been left in another mode, a
  // server merely opening it would change the file, which the byte comparison for the newer folder
  // would catch.
  db.pragma('journal_mode = WAL');
  prepare(db);
  db.close();
  return dir;
}

function inDatabase<T>(dir: string, read: (db: BetterSqlite3.Database) => T): T {
  const db = new BetterSqlite3(join(dir, 'orvalo.db'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const tablesOf = (dir: string): string[] =>
  inDatabase(dir, (db) => db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[]);
/**
 * Covers indexes and other schema objects as well as tables, but compares only type and name, not
 * columns.
 */
const layoutOf = (dir: string): string[] =>
  inDatabase(dir, (db) => db.prepare("SELECT type || ' ' || name FROM sqlite_master ORDER BY type, name").pluck().all() as string[]);
const versionOf = (dir: string): number => inDatabase(dir, (db) => db.pragma('user_version', { simple: true }) as number);

/**
 * Runs the TypeScript source in a child process, with the folder passed through the environment. A
 * run killed by the timeout has a null status, so it fails a check for either 0 or 1.
 */
function admin(dir: string, args: string[]): { status: number | null; stderr: string } {
  return spawnSync(process.execPath, ['--import', 'tsx', join(SOURCE_DIR, 'admin.ts'), ...args], {
    env: { ...process.env, ORVALO_DATA_DIR: dir },
    encoding: 'utf8',
    timeout: 30_000,
  });
}

it('refuses a data folder a newer version has migrated, and leaves its database as it found it', async () => {
  const newer = dataFolder('newer', (db) => {
    db.exec('CREATE TABLE documents_of_tomorrow (path TEXT PRIMARY KEY)');
    // One above what this build knows: with DATA_VERSION at 1 this stores 2, the pair of numbers
    // the message below is matched against.
    db.pragma(`user_version = ${DATA_VERSION + 1}`);
  });
  // Read after dataFolder has closed its connection, so the log has been folded into this file and
  // the bytes are the whole database.
  const database = readFileSync(join(newer, 'orvalo.db'));

  await assert.rejects(buildServer({ dataDir: newer }), new RegExp(`The data folder ${newer} \\(ORVALO_DATA_DIR\\) was last used by a newer version`));
  const command = admin(newer, ['list-crash-reports']);
  assert.equal(command.status, 1);
  assert.match(command.stderr, /was last used by a newer version of the Orvalo server \(data version 2; this version knows 1 at most\)/);

  assert.deepEqual(tablesOf(newer), ['documents_of_tomorrow']);
  assert.equal(versionOf(newer), DATA_VERSION + 1);
  assert.deepEqual(readFileSync(join(newer, 'orvalo.db')), database);
});

it('takes a data folder made before the version was kept, with its documents, and marks it as of this version', async () => {
  const earlier = dataFolder('earlier', (db) => {
    // user_version is not touched here and so stays 0, as in a folder from before it was kept.
    db.exec('CREATE TABLE documents (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, updated_at INTEGER NOT NULL, PRIMARY KEY (collection, id)) WITHOUT ROWID');
    db.prepare('INSERT INTO documents VALUES (?, ?, ?, ?)').run('announcements', 'a1', JSON.stringify({ title: 'Piknik' }), 1);
  });
  // The first start migrates from 0 to 1. The second finds 1 and still runs every migration, so
  // they must be repeatable without losing the document.
  for (const start of [1, 2]) {
    const server = await buildServer({ dataDir: earlier });
    try {
      assert.deepEqual(server.ctx.store.get('announcements/a1'), { title: 'Piknik' }, `start ${start}`);
    } finally {
      await server.close();
    }
    assert.equal(versionOf(earlier), DATA_VERSION);
  }
});

it('gives a new data folder the admin command makes the whole layout of the version it marks it with', async () => {
  // The folder is not created beforehand; the command has to make it.
  const byAdmin = join(scratch, 'by-admin');
  const command = admin(byAdmin, ['add-user', 'prva@example.si', 'Prva Skrbnica', '--role', 'admin']);
  assert.equal(command.status, 0, command.stderr);

  const byServer = join(scratch, 'by-server');
  await (await buildServer({ dataDir: byServer })).close();

  assert.equal(versionOf(byAdmin), DATA_VERSION);
  assert.deepEqual(layoutOf(byAdmin), layoutOf(byServer));
});
