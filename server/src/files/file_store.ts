import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { OWNER_ONLY_FILE, OWNER_ONLY_FOLDER, ownerOnlyFolder } from '../http/owner_only.js';

export interface StoredFile {
  readonly path: string;
  readonly size: number;
  readonly contentType: string | undefined;
  readonly uploadedBy: string;
  /** The conversation a chat attachment belongs to. */
  readonly conversationId: string | undefined;
  readonly updatedAt: number;
  /** The token of the file's download link as it is now. */
  readonly downloadToken: string;
}

export interface NewFile {
  readonly path: string;
  readonly bytes: Buffer;
  readonly contentType: string | undefined;
  readonly uploadedBy: string;
  readonly conversationId: string | undefined;
}

interface FileRow {
  path: string;
  blob_id: string;
  size: number;
  content_type: string | null;
  uploaded_by: string;
  conversation_id: string | null;
  updated_at: number;
}

const COLUMNS = 'path, blob_id, size, content_type, uploaded_by, conversation_id, updated_at';

function columnsOf(db: Database): string[] {
  return (db.prepare('PRAGMA table_info(files)').all() as { name: string }[]).map((column) => column.name);
}

export function migrateFiles(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS files (
      path TEXT PRIMARY KEY,
      blob_id TEXT NOT NULL,
      size INTEGER NOT NULL,
      content_type TEXT,
      uploaded_by TEXT NOT NULL,
      conversation_id TEXT,
      updated_at INTEGER NOT NULL
    );
  `);
  const columns = columnsOf(db);
  if (!columns.includes('conversation_id')) db.exec('ALTER TABLE files ADD COLUMN conversation_id TEXT');
  // Links used to be kept in the clear; they are derived from a key outside the database now.
  if (columns.includes('download_token')) db.exec('ALTER TABLE files DROP COLUMN download_token');
}

/** The key download tokens are derived with; kept beside the database, never in it. */
function linkKey(dataDir: string): Buffer {
  const dir = join(dataDir, 'keys');
  const path = join(dir, 'download-links.key');
  if (!existsSync(path)) {
    mkdirSync(dir, { recursive: true, mode: OWNER_ONLY_FOLDER });
    writeFileSync(path, randomBytes(32), { mode: OWNER_ONLY_FILE, flag: 'wx' });
  }
  return readFileSync(path);
}

/**
 * Bytes live on disk under random names, so a storage path never becomes a file-system path;
 * the table maps paths to them. A download token is a keyed hash of the path and of the bytes'
 * name: it is never stored, and the bytes of a replaced file take the old links with them.
 */
export class FileStore {
  private readonly blobDir: string;
  private readonly key: Buffer;

  constructor(
    private readonly db: Database,
    dataDir: string,
  ) {
    this.blobDir = join(dataDir, 'files');
    ownerOnlyFolder(this.blobDir);
    this.key = linkKey(dataDir);
  }

  put(file: NewFile): StoredFile {
    const blobId = randomBytes(16).toString('hex');
    const staging = join(this.blobDir, `${blobId}.part`);
    writeFileSync(staging, file.bytes, { mode: OWNER_ONLY_FILE });
    renameSync(staging, join(this.blobDir, blobId));
    const previous = this.find(file.path);
    this.db
      .prepare(
        `INSERT INTO files (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET blob_id = excluded.blob_id, size = excluded.size,
           content_type = excluded.content_type, uploaded_by = excluded.uploaded_by,
           conversation_id = excluded.conversation_id, updated_at = excluded.updated_at`,
      )
      .run(file.path, blobId, file.bytes.length, file.contentType ?? null, file.uploadedBy, file.conversationId ?? null, Date.now());
    if (previous !== undefined) rmSync(this.blobPath(previous), { force: true });
    return this.toStoredFile(this.find(file.path) as FileRow);
  }

  metadata(path: string): StoredFile | undefined {
    const row = this.find(path);
    return row === undefined ? undefined : this.toStoredFile(row);
  }

  /** The file as it can be handed out: one whose bytes are gone from the data folder (a partial restore) is none. */
  servable(path: string): StoredFile | undefined {
    const row = this.find(path);
    return row === undefined || !existsSync(this.blobPath(row)) ? undefined : this.toStoredFile(row);
  }

  /** The file and its bytes when the token is the file's current one and its bytes are there. */
  read(path: string, token: string): { readonly file: StoredFile; readonly bytes: Buffer } | undefined {
    const row = this.find(path);
    if (row === undefined) return undefined;
    const expected = Buffer.from(this.tokenOf(row));
    const given = Buffer.from(token);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    const bytes = this.bytesOf(row);
    return bytes === undefined ? undefined : { file: this.toStoredFile(row), bytes };
  }

  private bytesOf(row: FileRow): Buffer | undefined {
    try {
      return readFileSync(this.blobPath(row));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  private blobPath(row: FileRow): string {
    return join(this.blobDir, row.blob_id);
  }

  private toStoredFile(row: FileRow): StoredFile {
    return {
      path: row.path,
      size: row.size,
      contentType: row.content_type ?? undefined,
      uploadedBy: row.uploaded_by,
      conversationId: row.conversation_id ?? undefined,
      updatedAt: row.updated_at,
      downloadToken: this.tokenOf(row),
    };
  }

  private tokenOf(row: FileRow): string {
    return createHmac('sha256', this.key).update(`${row.path}\n${row.blob_id}`).digest('base64url');
  }

  private find(path: string): FileRow | undefined {
    return this.db.prepare<[string], FileRow>(`SELECT ${COLUMNS} FROM files WHERE path = ?`).get(path);
  }
}
