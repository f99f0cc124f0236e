/**
 * Texts as a reader sees their characters: a letter with the accents typed after it (an "č" from a
 * Mac is "c" and a caron), an emoji with its skin tone, a family joined by zero-width joiners, a flag.
 * Cutting between the code points of one of them leaves another letter or a broken sign. Phones run
 * without `Intl.Segmenter`, so the rule is our own and the same everywhere; it covers the marks and
 * joiners that names and chat texts carry, not every script's clusters.
 */

const ZERO_WIDTH_JOINER = 0x200d;

const EXTENDING: readonly (readonly [number, number])[] = [
  [0x0300, 0x036f], // combining accents
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x200d, 0x200d], // zero-width joiner
  [0x20d0, 0x20ff], // combining marks for symbols, the keycap
  [0xfe00, 0xfe0f], // variation selectors
  [0xfe20, 0xfe2f],
  [0x1f3fb, 0x1f3ff], // skin tones
  [0xe0020, 0xe007f], // tags of subdivision flags
  [0xe0100, 0xe01ef],
];

function continuesCharacter(codePoint: number): boolean {
  return EXTENDING.some(([first, last]) => codePoint >= first && codePoint <= last);
}

function isRegionalIndicator(codePoint: number): boolean {
  return codePoint >= 0x1f1e6 && codePoint <= 0x1f1ff;
}

/** The text's characters in order, each one a reader's character. */
export function characters(text: string): string[] {
  const result: string[] = [];
  let joinNext = false;
  let openFlag = false;
  for (const point of text) {
    const code = point.codePointAt(0) ?? 0;
    const last = result.length - 1;
    if (last >= 0 && (joinNext || continuesCharacter(code) || (openFlag && isRegionalIndicator(code)))) {
      result[last] += point;
      openFlag = false;
    } else {
      result.push(point);
      openFlag = isRegionalIndicator(code);
    }
    joinNext = code === ZERO_WIDTH_JOINER;
  }
  return result;
}

/**
 * The text, or as many of its first characters as fit with "…" in `limit` code points: the limit
 * still bounds the size, and no character is cut in two.
 */
export function shortenedText(text: string, limit: number): string {
  if (Array.from(text).length <= limit) return text;
  let kept = '';
  let length = 0;
  for (const character of characters(text)) {
    const size = Array.from(character).length;
    if (length + size > limit - 1) break;
    kept += character;
    length += size;
  }
  return `${kept}…`;
}

// Spaces of every width and line breaks, and the characters that take no room at all: the soft hyphen,
// the zero-width space, joiners and direction marks, the word joiner and the byte-order mark.
const BLANK = /^[\s\u00ad\u180e\u200b-\u200f\u2060-\u2064\ufeff]*$/;

/** Whether the text shows nothing, as a name made of zero-width characters pasted from elsewhere. */
export function isBlank(text: string): boolean {
  return BLANK.test(text);
}
