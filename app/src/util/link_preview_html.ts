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

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos|#39);/g, (_match, name: string) => ENTITIES[name] ?? '');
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
