import { localFileName, storableFileName } from './file_names';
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

describe('storableFileName', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).length;

  it('keeps a name that fits, up to 255 bytes', () => {
    const fits = `${'ž'.repeat(125)}.pdf`;
    expect(bytes(fits)).toBe(254);
    expect(storableFileName(fits)).toBe(fits);
  });

  it.each([
    ['letters of two bytes', `${'č'.repeat(200)}.docx`, /^č+…\.docx$/],
    ['accents typed after their letters', `${'c\u030C'.repeat(100)}.pdf`, /^(c\u030C)+…\.pdf$/],
    ['emoji families', `${'👨\u200D👩\u200D👧'.repeat(20)}.png`, /^(👨\u200D👩\u200D👧)+…\.png$/],
    ['a dot far from the end', `v1.${'a'.repeat(300)}`, /^v1\.a+…$/],
  ])('cuts a name of %s to at most 255 bytes between whole characters, keeping its extension', (_what, name, shape) => {
    const stored = storableFileName(name);
    expect(stored).toMatch(shape);
    expect(bytes(stored)).toBeLessThanOrEqual(255);
    expect(bytes(stored)).toBeGreaterThan(240);
  });

  it.each([
    ['Poročilo "Q3" – Čeh & Žužek #1 ?50%.pdf', 'Poročilo "Q3" – Čeh & Žužek #1 ?50%.pdf'],
    ['računi/januar.pdf', 'računi_januar.pdf'],
    ['C:\\Dokumenti\\pogodba.docx', 'C:_Dokumenti_pogodba.docx'],
    ['vrstica\nnova\t.txt', 'vrsticanova.txt'],
    ['..', 'datoteka'],
    ['', 'datoteka'],
  ])('stores %j as the one name %j', (name, stored) => {
    expect(storableFileName(name)).toBe(stored);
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
