import { localFileName } from './file_names';
import { lookupMimeType } from './mime_types';

describe('localFileName', () => {
  it.each([
    ['račun.pdf', 'račun.pdf'],
    ['../../shared_prefs/seja.xml', 'seja.xml'],
    ['..\\..\\x.txt', 'x.txt'],
    ['mapa/', 'datoteka'],
    ['..', 'datoteka'],
    ['a\u0000b\n.txt', 'ab.txt'],
  ])('%j becomes %j', (name, expected) => {
    expect(localFileName(name)).toBe(expected);
  });
});

describe('lookupMimeType', () => {
  it.each([
    ['slika.PNG', 'image/png'],
    ['IMG_0001.jpeg', 'image/jpeg'],
    ['poročilo.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['brez_končnice', undefined],
    ['pika.', undefined],
    ['x.constructor', undefined],
  ])('%s is %s', (name, expected) => {
    expect(lookupMimeType(name)).toBe(expected);
  });
});
