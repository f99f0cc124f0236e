/** What a page says about itself for a link preview. */
export interface PagePreview {
  readonly title?: string;
  readonly description?: string;
  readonly image?: string;
}

const URL_IN_TEXT = /https?:\/\/[^\s<>"']+/i;

/** The first web link in a message's text. */
export function firstLink(text: string): string | undefined {
  return URL_IN_TEXT.exec(text)?.[0]?.replace(/[.,;:!?)\]]+$/, '');
}

// The markup's own, the punctuation page titles are full of, and the letters of our names.
const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0',
  ndash: '–', mdash: '—', hellip: '…', laquo: '«', raquo: '»', bdquo: '„', ldquo: '“', rdquo: '”', lsquo: '‘', rsquo: '’', sbquo: '‚',
  euro: '€', copy: '©', reg: '®', trade: '™',
  ccaron: 'č', Ccaron: 'Č', scaron: 'š', Scaron: 'Š', zcaron: 'ž', Zcaron: 'Ž', cacute: 'ć', Cacute: 'Ć', dstrok: 'đ', Dstrok: 'Đ',
  auml: 'ä', Auml: 'Ä', ouml: 'ö', Ouml: 'Ö', uuml: 'ü', Uuml: 'Ü', szlig: 'ß', eacute: 'é', Eacute: 'É',
};

function character(code: number): string {
  const usable = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
  return usable ? String.fromCodePoint(code) : '\ufffd';
}

/** Named and numbered references (&scaron;, &#269;, &#x2013;), each read once: "&amp;lt;" stays "&lt;". */
function decodeEntities(text: string): string {
  return text.replace(/&(?:#(\d{1,7})|#x([0-9a-f]{1,6})|([a-z]{2,8}));/gi, (match, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return character(Number(decimal));
    if (hex !== undefined) return character(parseInt(hex, 16));
    return name !== undefined && Object.hasOwn(ENTITIES, name) ? (ENTITIES[name] as string) : match;
  });
}

function metaContent(html: string, names: readonly string[]): string | undefined {
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    const name = /\b(?:property|name)\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1]?.toLowerCase();
    const content = /\bcontent\s*=\s*["']([^"']*)["']/i.exec(tag)?.[1];
    if (name !== undefined && names.includes(name) && content) return decodeEntities(content).trim();
  }
  return undefined;
}

/** Reads the page's Open Graph tags, else its title and description; an image link is made absolute and must be on the web. */
export function pagePreview(html: string, pageUrl: string): PagePreview | undefined {
  const title = metaContent(html, ['og:title', 'twitter:title']) ?? decodeEntities(/<title[^>]*>([^<]*)<\/title>/i.exec(html)?.[1] ?? '').trim();
  const description = metaContent(html, ['og:description', 'twitter:description', 'description']);
  const imageText = metaContent(html, ['og:image', 'twitter:image']);
  let image: string | undefined;
  try {
    const resolved = imageText === undefined ? undefined : new URL(imageText, pageUrl);
    image = resolved !== undefined && /^https?:$/.test(resolved.protocol) ? resolved.href : undefined;
  } catch {
    image = undefined;
  }
  if (!title && !description && !image) return undefined;
  return { ...(title ? { title } : {}), ...(description ? { description } : {}), ...(image ? { image } : {}) };
}
