import type { Database } from 'better-sqlite3';

// How soon a commit of another process reaches the listeners; the check between is one pragma read.
const CHECK_INTERVAL_MS = 1000;

/**
 * Watches for commits of other processes on the database, such as the admin command's: those reach
 * no commit listener of this one. SQLite's data version moves only for another connection's commit,
 * so this process's own writes, however many, cost nothing here.
 */
export class OutsideCommits {
  private readonly timer: NodeJS.Timeout;

  constructor(db: Database, onCommit: () => void, intervalMs = CHECK_INTERVAL_MS) {
    const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    let seen = dataVersion.get();
    this.timer = setInterval(() => {
      const version = dataVersion.get();
      if (version === seen) return;
      seen = version;
      try {
        onCommit();
      } catch (error) {
        console.error('Bringing the listeners up to date with another process\'s commit failed', error);
      }
    }, intervalMs);
    this.timer.unref();
  }

  close(): void {
    clearInterval(this.timer);
  }
}
