import type { Observable, Subscription } from 'rxjs';

export interface Collected<T> {
  readonly values: T[];
  /** Waits until the n-th value (counting from 1) has arrived and answers it. */
  nth(n: number): Promise<T>;
  readonly subscription: Subscription;
}

const WAIT_MS = 10_000;

/** Subscribes and keeps every value, for listeners whose values arrive over time. */
export function collect<T>(observable: Observable<T>): Collected<T> {
  const values: T[] = [];
  let failure: unknown;
  let wake: (() => void) | undefined;
  const subscription = observable.subscribe({
    next(item) {
      values.push(item);
      wake?.();
    },
    error(e: unknown) {
      failure = e;
      wake?.();
    },
  });
  async function nth(n: number): Promise<T> {
    const deadline = Date.now() + WAIT_MS;
    while (values.length < n) {
      if (failure !== undefined) throw failure;
      if (Date.now() > deadline) throw new Error(`Only ${values.length} of ${n} values arrived`);
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 50);
      });
    }
    return values[n - 1] as T;
  }
  return { values, nth, subscription };
}
