export const DEFAULT_MAX_UPLOAD_BYTES = 25 * 1024 * 1024;

/** ORVALO_MAX_UPLOAD_BYTES, when it holds a positive whole number. */
export function maxUploadBytes(env: NodeJS.ProcessEnv = process.env): number {
  const value = Number(env.ORVALO_MAX_UPLOAD_BYTES);
  return Number.isInteger(value) && value > 0 ? value : DEFAULT_MAX_UPLOAD_BYTES;
}
