import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { characters, isBlank, shortenedText } from './characters.ts';

const NFD_C_CARON = 'C\u030C';
const FAMILY = '👨\u200D👩\u200D👧';
const WAVE = '👋🏽';
const FLAG = '🇸🇮';
const KEYCAP = '1\uFE0F\u20E3';

describe('characters', () => {
  const cases: [string, string, string[]][] = [
    ['letters typed with their accent after them', `${NFD_C_CARON}eh`, [NFD_C_CARON, 'e', 'h']],
    ['a family joined by zero-width joiners', `a${FAMILY}b`, ['a', FAMILY, 'b']],
    ['an emoji with its skin tone', `${WAVE}!`, [WAVE, '!']],
    ['two flags side by side', `${FLAG}${FLAG}`, [FLAG, FLAG]],
    ['a keycap', `${KEYCAP}.`, [KEYCAP, '.']],
    ['Slovenian letters as one code point each', 'Žužek', ['Ž', 'u', 'ž', 'e', 'k']],
  ];
  for (const [name, text, expected] of cases) {
    it(`keeps together ${name}`, () => {
      assert.deepEqual(characters(text), expected);
    });
  }
});

describe('shortenedText', () => {
  it('leaves a text within the limit alone', () => {
    assert.equal(shortenedText(`Čeh ${FAMILY}`, 9), `Čeh ${FAMILY}`);
  });

  const cuts: [string, string, number, string][] = [
    ['an accent from its letter', `ab${NFD_C_CARON}eh`, 4, 'ab…'],
    ['a family into its members', `ab${FAMILY}`, 5, 'ab…'],
    ['a skin tone from its hand', `abc${WAVE}x`, 5, 'abc…'],
    ['a flag into its letters', `abc${FLAG}x`, 5, 'abc…'],
  ];
  for (const [name, text, limit, expected] of cuts) {
    it(`never cuts ${name}`, () => {
      assert.equal(shortenedText(text, limit), expected);
    });
  }

  it('holds at most the limit in code points, "…" included', () => {
    const long = `${NFD_C_CARON}${FAMILY}`.repeat(50);
    const cut = shortenedText(long, 100);
    assert.ok(Array.from(cut).length <= 100);
    assert.ok(long.startsWith(cut.slice(0, -1)));
    assert.deepEqual(characters(cut.slice(0, -1)).slice(0, 2), [NFD_C_CARON, FAMILY]);
  });
});

describe('isBlank', () => {
  const cases: [string, boolean][] = [
    ['', true],
    [' \t\n\u00a0', true],
    ['\u200b\u200c\u200d\u2060\ufeff\u00ad', true],
    ['\u200bA', false],
    ['👋', false],
    ['c\u030C', false],
  ];
  for (const [text, blank] of cases) {
    it(`${JSON.stringify(text)} ${blank ? 'shows nothing' : 'shows something'}`, () => {
      assert.equal(isBlank(text), blank);
    });
  }
});
