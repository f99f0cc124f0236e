import type { Observable, Subscription } from 'rxjs';

/** Hands out a listener's values one at a time, failing when one does not come in time. */
export class SnapshotQueue<T> {
  private readonly values: T[] = [];
  private readonly waiting: ((value: T) => void)[] = [];
  private failure: unknown;
  private readonly subscription: Subscription;

  constructor(source: Observable<T>) {
    this.subscription = source.subscribe({
      next: (value) => {
        const waiter = this.waiting.shift();
        if (waiter) waiter(value);
        else this.values.push(value);
      },
      error: (error: unknown) => {
        this.failure = error;
      },
    });
  }

  next(timeoutMs = 5000): Promise<T> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    const ready = this.values.shift();
    if (ready !== undefined) return Promise.resolve(ready);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(deliver), 1);
        reject(new Error(`No listener value within ${timeoutMs} ms`));
      }, timeoutMs);
      const deliver = (value: T): void => {
        clearTimeout(timer);
        resolve(value);
      };
      this.waiting.push(deliver);
    });
  }

  close(): void {
    this.subscription.unsubscribe();
  }
}
