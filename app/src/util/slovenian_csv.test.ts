import { toSlovenianCsv } from './slovenian_csv';

describe('toSlovenianCsv', () => {
  it('opens with a byte-order mark, separates with ";", writes decimal commas and ends lines with CR LF', () => {
    const csv = toSlovenianCsv([
      ['Zaposleni', 'Ure'],
      ['Mojca Kovač', 7.5],
      ['Luka Horvat', -1.25],
      ['Janez Novak', 168],
    ]);
    expect(csv).toBe('\uFEFFZaposleni;Ure\r\nMojca Kovač;7,5\r\nLuka Horvat;-1,25\r\nJanez Novak;168\r\n');
  });

  it('keeps UTF-8 characters intact when encoded', () => {
    const bytes = new TextEncoder().encode(toSlovenianCsv([['Čšž ČŠŽ đć']]));
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toBe('Čšž ČŠŽ đć\r\n');
  });

  it.each([
    ['a; b', '"a; b"'],
    ['rekel je "da"', '"rekel je ""da"""'],
    ['dve\nvrstici', '"dve\nvrstici"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+386 41 100 201', "'+386 41 100 201"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
  ])('writes the text %j as %j', (text, cell) => {
    expect(toSlovenianCsv([[text]])).toBe(`\uFEFF${cell}\r\n`);
  });

  it('rounds numbers to two decimals without grouping', () => {
    expect(toSlovenianCsv([[1234.5678, 0.1 + 0.2]])).toBe('\uFEFF1234,57;0,3\r\n');
  });
});
