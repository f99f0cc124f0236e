import assert from 'node:assert/strict';
import { it } from 'node:test';
import { DEFAULT_THROTTLE, SignInThrottle, type SignInAttempt } from './throttle.js';

function throttleAt(start: number): { throttle: SignInThrottle; advance(ms: number): void } {
  let now = start;
  return {
    throttle: new SignInThrottle(DEFAULT_THROTTLE, () => now),
    advance(ms) {
      now += ms;
    },
  };
}

function attempt(throttle: SignInThrottle, account: string, address: string): SignInAttempt {
  const admission = throttle.admit(account, address);
  if (!admission.admitted) throw new Error(`${account} from ${address} was held back`);
  return admission.attempt;
}

function waitOf(throttle: SignInThrottle, account: string, address: string): number {
  const admission = throttle.admit(account, address);
  if (!admission.admitted) return admission.retryAfterMs;
  admission.attempt.succeeded();
  return 0;
}

const failTimes = (throttle: SignInThrottle, count: number, account: (i: number) => string, address: string): void => {
  for (let i = 0; i < count; i += 1) attempt(throttle, account(i), address).failed();
};

it('lets an employee in again a minute after a stranger failed with their e-mail', () => {
  const { throttle, advance } = throttleAt(0);
  failTimes(throttle, 5, () => 'ana@example.si', '203.0.113.9');
  assert.equal(waitOf(throttle, 'ana@example.si', '192.0.2.1'), 60_000);
  advance(60_000);
  assert.equal(waitOf(throttle, 'ana@example.si', '192.0.2.1'), 0);
});

it('holds back an address that fails across many accounts for longer', () => {
  const { throttle, advance } = throttleAt(0);
  failTimes(throttle, 20, (i) => `user${i}@example.si`, '203.0.113.9');
  assert.equal(waitOf(throttle, 'fresh@example.si', '203.0.113.9'), 15 * 60_000);
  assert.equal(waitOf(throttle, 'fresh@example.si', '192.0.2.1'), 0);
  advance(15 * 60_000);
  assert.equal(waitOf(throttle, 'fresh@example.si', '203.0.113.9'), 0);
});

it('forgets failures spread wider than the window, and clears an account on success', () => {
  const { throttle, advance } = throttleAt(0);
  failTimes(throttle, 4, () => 'ana@example.si', 'a');
  advance(DEFAULT_THROTTLE.windowMs + 1);
  failTimes(throttle, 1, () => 'ana@example.si', 'a');
  assert.equal(waitOf(throttle, 'ana@example.si', 'b'), 0);
  failTimes(throttle, 3, () => 'ana@example.si', 'a');
  attempt(throttle, 'ana@example.si', 'a').succeeded();
  failTimes(throttle, 1, () => 'ana@example.si', 'a');
  assert.equal(waitOf(throttle, 'ana@example.si', 'b'), 0);
});

it('counts attempts still being checked, and frees their place when they succeed', () => {
  const { throttle } = throttleAt(0);
  const open = Array.from({ length: 5 }, () => attempt(throttle, 'ana@example.si', 'a'));
  assert.ok(waitOf(throttle, 'ana@example.si', 'b') > 0, 'a sixth attempt while five are checked');
  for (const pending of open) pending.succeeded();
  assert.equal(waitOf(throttle, 'ana@example.si', 'b'), 0);
  const fromOneAddress = Array.from({ length: 20 }, (_, i) => attempt(throttle, `user${i}@example.si`, 'c'));
  assert.ok(waitOf(throttle, 'other@example.si', 'c') > 0, 'a 21st attempt from one address while twenty are checked');
  for (const pending of fromOneAddress) pending.succeeded();
  assert.equal(waitOf(throttle, 'other@example.si', 'c'), 0);
});
