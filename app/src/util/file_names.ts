import { characters, MAX_FILE_NAME_BYTES } from '@orvalo/protocol';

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

const SHORTENED = '…';
// Longer than this, what follows the last dot is no extension but part of the name.
const MAX_EXTENSION_CHARACTERS = 16;

function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const point of text) {
    const code = point.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** A name longer than file systems take loses the end of its stem, cut between whole characters and marked with "…". */
function withinNameBytes(name: string): string {
  if (utf8Bytes(name) <= MAX_FILE_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const hasExtension = dot > 0 && name.length - dot <= MAX_EXTENSION_CHARACTERS + 1;
  const extension = hasExtension ? name.slice(dot) : '';
  let room = MAX_FILE_NAME_BYTES - utf8Bytes(SHORTENED + extension);
  let stem = '';
  for (const character of characters(hasExtension ? name.slice(0, dot) : name)) {
    room -= utf8Bytes(character);
    if (room < 0) break;
    stem += character;
  }
  return stem + SHORTENED + extension;
}

/**
 * A picked file's name as the storage takes it, as the last part of its path: a slash or backslash
 * in it (a phone's file provider may name a file so) would make folders of it, and a control
 * character or a name too long is refused.
 */
export function storableFileName(name: string): string {
  const oneSegment = name.replace(/[/\\]/g, '_').replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
  return withinNameBytes(oneSegment === '' || oneSegment === '.' || oneSegment === '..' ? FALLBACK_NAME : oneSegment);
}
