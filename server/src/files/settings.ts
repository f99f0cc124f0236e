/*
 * Reads the upload size limit from the environment, falls back to 25 MiB when it is unset, and
 * throws a SettingError for a malformed value.
 */
import { SettingError } from '../startup_failure.js';

export const DEFAULT_MAX_UPLOAD_BYTES = 25 * 1024 * 1024;

/** ORVALO_MAX_UPLOAD_BYTES, a positive whole number of bytes, when it is set. */
export function maxUploadBytes(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.ORVALO_MAX_UPLOAD_BYTES;
  if (text === undefined) return DEFAULT_MAX_UPLOAD_BYTES;
  const value = Number(text);
  // Number alone would take "1e6" or "0x10"; the digit test refuses such forms.
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value === 0) {
    throw new SettingError(`ORVALO_MAX_UPLOAD_BYTES must be a positive whole number of bytes, got "${text}"`);
  }
  return value;
}
