import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { WebFont } from './web_fonts';

// Where the build's own markup goes in public/index.html.
const FONTS_MARK = '<!-- web build: fonts -->';
const LOGO_MARK = '<!-- web build: logo -->';

/** The address of the app's logo as the bundler exported it (assets/images/logo.png, named by its content). */
export function exportedLogo(dist: string): string {
  const folder = join('assets', 'assets', 'images');
  const name = readdirSync(join(dist, folder)).find((file) => /^logo\.[0-9a-f]{32}\.png$/.test(file));
  if (name === undefined) throw new Error(`The export has no logo in ${folder}`);
  return `/${folder}/${name}`.split('\\').join('/');
}

function fontMarkup(fonts: readonly WebFont[]): string {
  const preloads = fonts.map(({ url }) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`);
  const faces = fonts.map(
    ({ family, url }) => `@font-face { font-family: ${family}; src: url(${url}) format('woff2'); font-display: swap; }`,
  );
  return [...preloads, `<style>\n${faces.join('\n')}\n</style>`].join('\n');
}

/**
 * The logo drawn by the page itself until the first screen replaces it, where the splash screen
 * draws it: the same file (fetched once) on the same background, centred with the same margins.
 */
function logoMarkup(logo: string): string {
  return `<div class="boot"><img class="boot-logo" src="${logo}" alt="Orvalo" /></div>`;
}

function replaceMark(page: string, mark: string, markup: string): string {
  if (!page.includes(mark)) throw new Error(`index.html has no "${mark}"`);
  return page.replace(mark, markup);
}

/** Puts the fonts (declared and preloaded) and the drawn logo into the exported index.html. */
export function finishPage(dist: string, fonts: readonly WebFont[], logo: string): void {
  const file = join(dist, 'index.html');
  const page = replaceMark(replaceMark(readFileSync(file, 'utf8'), FONTS_MARK, fontMarkup(fonts)), LOGO_MARK, logoMarkup(logo));
  writeFileSync(file, page);
}
