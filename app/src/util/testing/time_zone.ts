import { runInThisContext } from 'vm';

/**
 * Jest gives each test file a copy of `process.env`, so assigning TZ there does
 * not reach the clock. This sets it on the real process as well.
 */
export function setTimeZone(zone: string | undefined): void {
  const realEnv = (runInThisContext('process') as NodeJS.Process).env;
  for (const env of [process.env, realEnv]) {
    if (zone === undefined) {
      delete env.TZ;
    } else {
      env.TZ = zone;
    }
  }
}

/** Runs the test file's cases in the zone they set and puts the starting zone back afterwards. */
export function restoreTimeZoneAfterEach(): void {
  const original = process.env.TZ;
  afterEach(() => setTimeZone(original));
}
