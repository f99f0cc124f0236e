export interface ThrottleSettings {
  /** Failures of one account within the window before it waits `accountLockMs`. */
  readonly accountMaxFailures: number;
  /** Kept short: anyone can fail on purpose with an employee's e-mail. */
  readonly accountLockMs: number;
  readonly addressMaxFailures: number;
  readonly addressLockMs: number;
  readonly windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  accountMaxFailures: 5,
  accountLockMs: 60_000,
  addressMaxFailures: 20,
  addressLockMs: 15 * 60_000,
  windowMs: 15 * 60_000,
};

interface Counter {
  failures: number;
  windowStart: number;
  lockedUntil: number;
}

const PRUNE_ABOVE = 10_000;

class FailureCounters {
  private readonly counters = new Map<string, Counter>();

  constructor(
    private readonly maxFailures: number,
    private readonly lockMs: number,
    private readonly windowMs: number,
  ) {}

  lockedFor(key: string, now: number): number {
    const counter = this.counters.get(key);
    return counter === undefined ? 0 : Math.max(0, counter.lockedUntil - now);
  }

  fail(key: string, now: number): void {
    let counter = this.counters.get(key);
    if (counter === undefined || now - counter.windowStart > this.windowMs) {
      counter = { failures: 0, windowStart: now, lockedUntil: 0 };
      this.counters.set(key, counter);
    }
    counter.failures += 1;
    if (counter.failures >= this.maxFailures) {
      counter.lockedUntil = now + this.lockMs;
      counter.failures = 0;
      counter.windowStart = now;
    }
    if (this.counters.size > PRUNE_ABOVE) this.prune(now);
  }

  clear(key: string): void {
    this.counters.delete(key);
  }

  private prune(now: number): void {
    for (const [key, counter] of this.counters) {
      if (counter.lockedUntil <= now && now - counter.windowStart > this.windowMs) this.counters.delete(key);
    }
  }
}

/** Counts failed sign-ins per account e-mail (known or not) and per client address. */
export class SignInThrottle {
  private readonly accounts: FailureCounters;
  private readonly addresses: FailureCounters;

  constructor(
    settings: ThrottleSettings = DEFAULT_THROTTLE,
    private readonly now: () => number = Date.now,
  ) {
    this.accounts = new FailureCounters(settings.accountMaxFailures, settings.accountLockMs, settings.windowMs);
    this.addresses = new FailureCounters(settings.addressMaxFailures, settings.addressLockMs, settings.windowMs);
  }

  /** Milliseconds until a sign-in may be tried again; 0 when it may be tried now. */
  retryAfterMs(accountKey: string, address: string): number {
    const now = this.now();
    return Math.max(this.accounts.lockedFor(accountKey, now), this.addresses.lockedFor(address, now));
  }

  recordFailure(accountKey: string, address: string): void {
    const now = this.now();
    this.accounts.fail(accountKey, now);
    this.addresses.fail(address, now);
  }

  /** The address keeps its count: a valid account must not reset guessing at others. */
  recordSuccess(accountKey: string): void {
    this.accounts.clear(accountKey);
  }
}
