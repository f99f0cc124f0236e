import type { Database } from 'better-sqlite3';

export interface CrashReportInput {
  readonly message: string;
  readonly stack: string | undefined;
  readonly platform: string | undefined;
  readonly fatal: boolean;
  readonly reason: string | undefined;
  readonly uid: string | undefined;
}

export interface StoredCrashReport extends CrashReportInput {
  readonly id: number;
  readonly recordedAt: number;
}

interface CrashRow {
  id: number;
  recorded_at: number;
  uid: string | null;
  platform: string | null;
  fatal: number;
  message: string;
  stack: string | null;
  reason: string | null;
}

export function migrateCrashReports(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS crash_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      recorded_at INTEGER NOT NULL,
      uid TEXT,
      platform TEXT,
      fatal INTEGER NOT NULL,
      message TEXT NOT NULL,
      stack TEXT,
      reason TEXT
    );
  `);
}

function toReport(row: CrashRow): StoredCrashReport {
  return {
    id: row.id,
    recordedAt: row.recorded_at,
    uid: row.uid ?? undefined,
    platform: row.platform ?? undefined,
    fatal: row.fatal !== 0,
    message: row.message,
    stack: row.stack ?? undefined,
    reason: row.reason ?? undefined,
  };
}

export class CrashReports {
  constructor(private readonly db: Database) {}

  record(report: CrashReportInput): void {
    this.db
      .prepare(
        'INSERT INTO crash_reports (recorded_at, uid, platform, fatal, message, stack, reason) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(Date.now(), report.uid ?? null, report.platform ?? null, report.fatal ? 1 : 0, report.message, report.stack ?? null, report.reason ?? null);
  }

  /** Newest first. */
  latest(limit: number): StoredCrashReport[] {
    return this.db
      .prepare<[number], CrashRow>('SELECT * FROM crash_reports ORDER BY id DESC LIMIT ?')
      .all(limit)
      .map(toReport);
  }
}
