/*
 * Pins down which raw paths parseStoragePath accepts, in what form it returns them, and which it
 * refuses.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { parseStoragePath } from './storage_path.js';

it('accepts relative slash paths and keeps only the last part of a device file name', () => {
  // Only whole "." and ".." segments are refused, so a..b.txt passes.
  const cases: [string, string][] = [
    ['message/0b7c/photo.png', 'message/0b7c/photo.png'],
    ['message/0b7c/a..b.txt', 'message/0b7c/a..b.txt'],
    ['message/0b7c/C:\\fakepath\\slika ž.jpg', 'message/0b7c/slika ž.jpg'],
    ['report.pdf', 'report.pdf'],
  ];
  for (const [raw, path] of cases) assert.deepEqual(parseStoragePath(raw), { ok: true, path }, raw);
});

it('refuses paths that could leave the storage or hide characters', () => {
  // 'message/x/..\\..' shows that the order of steps matters: cutting the last segment at its
  // backslash leaves "..", which the segment check then refuses.
  const refused = [
    '',
    '/etc/passwd',
    '\\server\\share',
    'C:/Windows/win.ini',
    'message/../../orvalo.db',
    'message/./x',
    '..',
    'message//x',
    'message/x/',
    'message/x\u0000.png',
    'message/x\n.png',
    'message/a\\b/x.png',
    'message/x/..\\..',
    `message/${'a'.repeat(256)}`,
  ];
  for (const raw of refused) assert.equal(parseStoragePath(raw).ok, false, JSON.stringify(raw));
});
