import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';

// The data folder holds personal data (positions, absences, chat): nobody else on the machine reads it.
export const OWNER_ONLY_FILE = 0o600;
export const OWNER_ONLY_FOLDER = 0o700;
const GROUP_AND_OTHERS = 0o077;

function tighten(path: string, mode: number): void {
  const stat = statSync(path);
  // An entry of another user (a folder shared on purpose) is theirs to change, and the change would fail.
  const own = process.getuid === undefined || stat.uid === process.getuid();
  if (own && (stat.mode & GROUP_AND_OTHERS) !== 0) chmodSync(path, mode);
}

/** Creates the folder for the owner alone, or makes an existing one owner-only. */
export function ownerOnlyFolder(path: string): void {
  mkdirSync(path, { recursive: true, mode: OWNER_ONLY_FOLDER });
  tighten(path, OWNER_ONLY_FOLDER);
}

/** Creates the file, empty, for the owner alone, or makes an existing one owner-only without changing what it holds. */
export function ownerOnlyFile(path: string): void {
  closeSync(openSync(path, 'a', OWNER_ONLY_FILE));
  tighten(path, OWNER_ONLY_FILE);
}

/** Makes the file owner-only when it exists. */
export function tightenFile(path: string): void {
  if (existsSync(path)) tighten(path, OWNER_ONLY_FILE);
}
