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

/** What a refused attempt waits while earlier attempts are still being checked. */
const IN_FLIGHT_RETRY_MS = 1_000;

interface Counter {
  failures: number;
  /** Attempts admitted and not yet decided: each may still be a failure. */
  inFlight: number;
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

  /** Milliseconds to wait before another attempt, counting undecided attempts as failures. */
  waitFor(key: string, now: number): number {
    const counter = this.current(key, now);
    if (counter === undefined) return 0;
    if (counter.lockedUntil > now) return counter.lockedUntil - now;
    return counter.failures + counter.inFlight >= this.maxFailures ? IN_FLIGHT_RETRY_MS : 0;
  }

  begin(key: string, now: number): void {
    let counter = this.current(key, now);
    if (counter === undefined) {
      counter = { failures: 0, inFlight: 0, windowStart: now, lockedUntil: 0 };
      this.counters.set(key, counter);
    }
    counter.inFlight += 1;
    if (this.counters.size > PRUNE_ABOVE) this.prune(now);
  }

  fail(key: string, now: number): void {
    const counter = this.settle(key, now);
    counter.failures += 1;
    if (counter.failures >= this.maxFailures) {
      counter.lockedUntil = now + this.lockMs;
      counter.failures = 0;
      counter.windowStart = now;
    }
  }

  succeed(key: string, now: number): void {
    this.settle(key, now);
  }

  clear(key: string): void {
    this.counters.delete(key);
  }

  /** The key's counter, its failures forgotten once the window has passed. */
  private current(key: string, now: number): Counter | undefined {
    const counter = this.counters.get(key);
    if (counter !== undefined && now - counter.windowStart > this.windowMs) {
      counter.failures = 0;
      counter.windowStart = now;
    }
    return counter;
  }

  private settle(key: string, now: number): Counter {
    let counter = this.current(key, now);
    if (counter === undefined) {
      // Cleared while the attempt was checked (another attempt succeeded): count it afresh.
      counter = { failures: 0, inFlight: 0, windowStart: now, lockedUntil: 0 };
      this.counters.set(key, counter);
    }
    counter.inFlight = Math.max(0, counter.inFlight - 1);
    return counter;
  }

  private prune(now: number): void {
    for (const [key, counter] of this.counters) {
      if (counter.inFlight === 0 && counter.lockedUntil <= now && now - counter.windowStart > this.windowMs) {
        this.counters.delete(key);
      }
    }
  }
}

/** One admitted sign-in attempt; it must be settled once its password has been checked. */
export interface SignInAttempt {
  failed(): void;
  succeeded(): void;
}

export type Admission = { readonly admitted: true; readonly attempt: SignInAttempt } | { readonly admitted: false; readonly retryAfterMs: number };

/**
 * Counts failed sign-ins per account e-mail (known or not) and per client address. An attempt
 * counts from the moment it is admitted, before its password is checked, so attempts made at
 * once cannot all pass the limits before the first of them has failed.
 */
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

  admit(accountKey: string, address: string): Admission {
    const now = this.now();
    const retryAfterMs = Math.max(this.accounts.waitFor(accountKey, now), this.addresses.waitFor(address, now));
    if (retryAfterMs > 0) return { admitted: false, retryAfterMs };
    this.accounts.begin(accountKey, now);
    this.addresses.begin(address, now);
    let settled = false;
    const settle = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      outcome();
    };
    return {
      admitted: true,
      attempt: {
        failed: () =>
          settle(() => {
            this.accounts.fail(accountKey, this.now());
            this.addresses.fail(address, this.now());
          }),
        // The address keeps its failures: a valid account must not reset guessing at others.
        succeeded: () =>
          settle(() => {
            this.accounts.clear(accountKey);
            this.addresses.succeed(address, this.now());
          }),
      },
    };
  }
}
