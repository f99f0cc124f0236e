const FALLBACK_NAME = 'datoteka';

/**
 * A name that another user chose, made safe to join to a folder: only its last path segment, without
 * control characters, and never "." or "..".
 */
export function localFileName(name: string): string {
  const lastSegment = name.split(/[/\\]/).pop() ?? '';
  const cleaned = lastSegment.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? FALLBACK_NAME : cleaned;
}
