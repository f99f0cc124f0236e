import { MAX_FILE_NAME_BYTES } from '@orvalo/protocol';

export type StoragePathResult = { readonly ok: true; readonly path: string } | { readonly ok: false; readonly reason: string };

const MAX_PATH_LENGTH = 1024;
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** A device may hand over a full local name ("C:\fakepath\photo.png"); only its last part is the file's name. */
function fileName(segment: string): string {
  const parts = segment.split('\\');
  return parts[parts.length - 1] ?? '';
}

function segmentProblem(segment: string): string | undefined {
  if (segment.length === 0) return 'empty path segment';
  if (segment === '.' || segment === '..') return 'relative path segment';
  if (segment.includes('\\')) return 'backslash in a folder name';
  if (Buffer.byteLength(segment) > MAX_FILE_NAME_BYTES) return 'path segment too long';
  return undefined;
}

/** Storage paths are relative, slash-separated and free of control characters and dot segments. */
export function parseStoragePath(raw: string): StoragePathResult {
  if (raw.length === 0 || raw.length > MAX_PATH_LENGTH) return { ok: false, reason: 'path length' };
  if (CONTROL.test(raw)) return { ok: false, reason: 'control character in path' };
  if (raw.startsWith('/') || raw.startsWith('\\') || /^[A-Za-z]:/.test(raw)) return { ok: false, reason: 'absolute path' };
  const segments = raw.split('/');
  segments[segments.length - 1] = fileName(segments[segments.length - 1] ?? '');
  for (const segment of segments) {
    const problem = segmentProblem(segment);
    if (problem !== undefined) return { ok: false, reason: problem };
  }
  return { ok: true, path: segments.join('/') };
}
