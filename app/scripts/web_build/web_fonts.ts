import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { KXFonts } from '../../src/style/fonts';
import { contentHash } from './content_hash';

/** A font the page declares, as its family name and the address of its file. */
export interface WebFont {
  readonly family: string;
  readonly url: string;
}

// What Slovenian text needs, with room for the names and signs of the region: Basic Latin, Latin-1,
// Latin Extended-A (č, š, ž, ć, đ …), the dashes, quotes („ “ ‚ ‘), bullet and ellipsis, the euro and the minus.
const RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x2030],
  [0x2039, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];

const CHARACTERS = RANGES.map(([first, last]) =>
  String.fromCodePoint(...Array.from({ length: last - first + 1 }, (_, index) => first + index)),
).join('');

// The copyright, the family and style names, the licence and its address stay with every subset.
const KEPT_NAMES = [0, 1, 2, 13, 14];

/** The package file of a family registered as "Poppins_400Regular": @expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf. */
function sourceFile(family: string): string {
  const [name = '', style = ''] = family.split('_');
  return require.resolve(`@expo-google-fonts/${name.toLowerCase()}/${style}/${family}.ttf`);
}

/** Writes each of the app's fonts as a WOFF2 subset named by its content into `<dist>/assets/fonts`. */
export async function writeWebFonts(dist: string): Promise<WebFont[]> {
  const folder = join(dist, 'assets', 'fonts');
  mkdirSync(folder, { recursive: true });
  return Promise.all(
    Object.values(KXFonts).map(async (family) => {
      const woff2 = await subsetFont(readFileSync(sourceFile(family)), CHARACTERS, { targetFormat: 'woff2', preserveNameIds: KEPT_NAMES });
      const name = `${family}.${contentHash(woff2)}.woff2`;
      writeFileSync(join(folder, name), woff2);
      return { family, url: `/assets/fonts/${name}` };
    }),
  );
}
