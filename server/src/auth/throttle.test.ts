import assert from 'node:assert/strict';
import { it } from 'node:test';
import { DEFAULT_THROTTLE, SignInThrottle } from './throttle.js';

function throttleAt(start: number): { throttle: SignInThrottle; advance(ms: number): void } {
  let now = start;
  return {
    throttle: new SignInThrottle(DEFAULT_THROTTLE, () => now),
    advance(ms) {
      now += ms;
    },
  };
}

it('lets an employee in again a minute after a stranger failed with their e-mail', () => {
  const { throttle, advance } = throttleAt(0);
  for (let i = 0; i < 5; i += 1) throttle.recordFailure('ana@example.si', '203.0.113.9');
  assert.equal(throttle.retryAfterMs('ana@example.si', '192.0.2.1'), 60_000);
  advance(60_000);
  assert.equal(throttle.retryAfterMs('ana@example.si', '192.0.2.1'), 0);
});

it('holds back an address that fails across many accounts for longer', () => {
  const { throttle, advance } = throttleAt(0);
  for (let i = 0; i < 20; i += 1) throttle.recordFailure(`user${i}@example.si`, '203.0.113.9');
  assert.equal(throttle.retryAfterMs('fresh@example.si', '203.0.113.9'), 15 * 60_000);
  assert.equal(throttle.retryAfterMs('fresh@example.si', '192.0.2.1'), 0);
  advance(15 * 60_000);
  assert.equal(throttle.retryAfterMs('fresh@example.si', '203.0.113.9'), 0);
});

it('forgets failures spread wider than the window, and clears an account on success', () => {
  const { throttle, advance } = throttleAt(0);
  for (let i = 0; i < 4; i += 1) throttle.recordFailure('ana@example.si', 'a');
  advance(DEFAULT_THROTTLE.windowMs + 1);
  throttle.recordFailure('ana@example.si', 'a');
  assert.equal(throttle.retryAfterMs('ana@example.si', 'b'), 0);
  for (let i = 0; i < 3; i += 1) throttle.recordFailure('ana@example.si', 'a');
  throttle.recordSuccess('ana@example.si');
  throttle.recordFailure('ana@example.si', 'a');
  assert.equal(throttle.retryAfterMs('ana@example.si', 'b'), 0);
});
