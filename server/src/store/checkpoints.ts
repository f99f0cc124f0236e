import { Worker } from 'node:worker_threads';
import type { Database } from 'better-sqlite3';

// How long after a commit the log is copied: writes that follow each other closely share one copy.
const CHECKPOINT_DELAY_MS = 200;

/**
 * Takes the write-ahead log's checkpoints off the request path. SQLite otherwise copies the log
 * into the database inside whichever commit crosses its threshold, fsync included; here the copy
 * runs in a worker thread a moment after commits. Durability does not depend on it: a committed
 * transaction is in the log already.
 */
export class Checkpoints {
  private readonly worker: Worker;
  private timer: NodeJS.Timeout | undefined;
  private running = false;
  private wanted = false;

  constructor(db: Database) {
    const threshold = db.pragma('wal_autocheckpoint', { simple: true }) as number;
    db.pragma('wal_autocheckpoint = 0');
    this.worker = new Worker(new URL('./checkpoint_worker.mjs', import.meta.url), { workerData: { file: db.name } });
    this.worker.unref();
    this.worker.on('message', () => {
      this.running = false;
      if (this.wanted) this.afterCommit();
    });
    this.worker.on('error', (error) => {
      // Without the worker the log must not grow without end: SQLite copies it itself again.
      console.error('The checkpoint worker failed', error);
      if (db.open) db.pragma(`wal_autocheckpoint = ${threshold}`);
    });
  }

  /** Asks for a checkpoint soon; a commit while one is waiting or running asks for one more after it. */
  afterCommit(): void {
    if (this.running) {
      this.wanted = true;
      return;
    }
    if (this.timer !== undefined) return;
    this.wanted = false;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.running = true;
      this.worker.postMessage('checkpoint');
    }, CHECKPOINT_DELAY_MS);
    this.timer.unref();
  }

  async close(): Promise<void> {
    clearTimeout(this.timer);
    await this.worker.terminate();
  }
}
