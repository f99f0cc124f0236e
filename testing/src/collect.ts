import type { Observable, Subscription } from 'rxjs';

const WAIT_MS = 10_000;

/** Keeps every value of a stream as it arrives, so a test can wait for the n-th. */
export class Collector<T> {
  readonly values: T[] = [];
  private failure: { readonly error: unknown } | undefined;
  private taken = 0;
  private readonly wakers = new Set<() => void>();

  push(value: T): void {
    this.values.push(value);
    this.wake();
  }

  fail(error: unknown): void {
    this.failure = { error };
    this.wake();
  }

  /** Waits until the n-th value (counting from 1) has arrived and answers it; a failure of the stream before it is thrown. */
  async nth(n: number, timeoutMs = WAIT_MS): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    while (this.values.length < n) {
      if (this.failure !== undefined) throw this.failure.error;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`Only ${this.values.length} of ${n} values arrived within ${timeoutMs} ms`);
      await this.nextWake(left);
    }
    return this.values[n - 1] as T;
  }

  /** The value after the last one `next` answered. */
  next(timeoutMs = WAIT_MS): Promise<T> {
    this.taken += 1;
    return this.nth(this.taken, timeoutMs);
  }

  private nextWake(timeoutMs: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        this.wakers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, timeoutMs);
      this.wakers.add(wake);
    });
  }

  private wake(): void {
    for (const wake of [...this.wakers]) wake();
  }
}

export interface Collected<T> extends Collector<T> {
  readonly subscription: Subscription;
}

/** Subscribes and keeps every value, for listeners whose values arrive over time. */
export function collect<T>(stream: Observable<T>): Collected<T> {
  const collector = new Collector<T>();
  const subscription = stream.subscribe({
    next: (value) => collector.push(value),
    error: (error) => collector.fail(error),
  });
  return Object.assign(collector, { subscription });
}
