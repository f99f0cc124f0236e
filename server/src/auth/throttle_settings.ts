import { SettingError } from '../startup_failure.js';
import { DEFAULT_THROTTLE, type ThrottleSettings } from './throttle.js';

/**
 * ORVALO_SIGN_IN_FAILURES_PER_ADDRESS, when set: the failed sign-ins one client address may make in the
 * window before it waits. A company whose workers all sign in from behind one address raises it, since
 * a few of them mistyping at the start of the shift would otherwise lock out all the others.
 */
export function signInThrottleSettings(env: NodeJS.ProcessEnv = process.env): ThrottleSettings {
  const text = env.ORVALO_SIGN_IN_FAILURES_PER_ADDRESS;
  if (text === undefined) return DEFAULT_THROTTLE;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value === 0) {
    throw new SettingError(`ORVALO_SIGN_IN_FAILURES_PER_ADDRESS must be a positive whole number, got "${text}"`);
  }
  return { ...DEFAULT_THROTTLE, addressMaxFailures: value };
}
