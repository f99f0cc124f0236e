import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';

export interface StoredFile {
  readonly path: string;
  readonly size: number;
  readonly contentType: string | undefined;
  readonly downloadToken: string;
  readonly updatedAt: number;
}

interface FileRow {
  path: string;
  blob_id: string;
  size: number;
  content_type: string | null;
  download_token: string;
  updated_at: number;
}

export function migrateFiles(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS files (
      path TEXT PRIMARY KEY,
      blob_id TEXT NOT NULL,
      size INTEGER NOT NULL,
      content_type TEXT,
      download_token TEXT NOT NULL,
      uploaded_by TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );
  `);
}

function toStoredFile(row: FileRow): StoredFile {
  return {
    path: row.path,
    size: row.size,
    contentType: row.content_type ?? undefined,
    downloadToken: row.download_token,
    updatedAt: row.updated_at,
  };
}

/**
 * Bytes live on disk under random names, so a storage path never becomes a file-system path;
 * the table maps paths to them.
 */
export class FileStore {
  private readonly blobDir: string;

  constructor(
    private readonly db: Database,
    dataDir: string,
  ) {
    this.blobDir = join(dataDir, 'files');
    mkdirSync(this.blobDir, { recursive: true });
  }

  /** Replacing a file keeps its download token, so links already handed out stay valid. */
  put(path: string, bytes: Buffer, contentType: string | undefined, uploadedBy: string): StoredFile {
    const blobId = randomBytes(16).toString('hex');
    const staging = join(this.blobDir, `${blobId}.part`);
    writeFileSync(staging, bytes);
    renameSync(staging, join(this.blobDir, blobId));
    const previous = this.find(path);
    this.db
      .prepare(
        `INSERT INTO files (path, blob_id, size, content_type, download_token, uploaded_by, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET blob_id = excluded.blob_id, size = excluded.size,
           content_type = excluded.content_type, uploaded_by = excluded.uploaded_by, updated_at = excluded.updated_at`,
      )
      .run(path, blobId, bytes.length, contentType ?? null, randomBytes(24).toString('base64url'), uploadedBy, Date.now());
    if (previous !== undefined) rmSync(join(this.blobDir, previous.blob_id), { force: true });
    return toStoredFile(this.find(path) as FileRow);
  }

  metadata(path: string): StoredFile | undefined {
    const row = this.find(path);
    return row === undefined ? undefined : toStoredFile(row);
  }

  read(path: string): { readonly file: StoredFile; readonly bytes: Buffer } | undefined {
    const row = this.find(path);
    if (row === undefined) return undefined;
    return { file: toStoredFile(row), bytes: readFileSync(join(this.blobDir, row.blob_id)) };
  }

  private find(path: string): FileRow | undefined {
    return this.db
      .prepare<[string], FileRow>(
        'SELECT path, blob_id, size, content_type, download_token, updated_at FROM files WHERE path = ?',
      )
      .get(path);
  }
}
