import { ServerError } from '@orvalo/protocol';

/** At most `max` things going at once per key (a user); each one taken is given back when it ends. */
export class ConcurrencyLimit {
  private readonly counts = new Map<string, number>();

  constructor(
    private readonly max: number,
    private readonly what: string,
  ) {}

  /** Counts one more for the key, or refuses it with resource-exhausted. */
  take(key: string): void {
    const count = this.counts.get(key) ?? 0;
    if (count >= this.max) throw new ServerError('resource-exhausted', `At most ${this.max} ${this.what} at once`);
    this.counts.set(key, count + 1);
  }

  release(key: string): void {
    const count = (this.counts.get(key) ?? 1) - 1;
    if (count > 0) this.counts.set(key, count);
    else this.counts.delete(key);
  }
}
