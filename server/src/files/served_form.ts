/**
 * Raster images, which a browser shows and nothing in them runs. SVG is left out: it is a
 * document that can hold script.
 */
const SHOWN_INLINE: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};

export interface ServedForm {
  readonly contentType: string;
  readonly contentDisposition: string;
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function inlineType(type: string | undefined): string | undefined {
  const essence = type?.split(';')[0]?.trim().toLowerCase();
  return Object.values(SHOWN_INLINE).find((known) => known === essence);
}

function extensionType(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(SHOWN_INLINE, extension) ? SHOWN_INLINE[extension] : undefined;
}

function dispositionOf(kind: 'inline' | 'attachment', name: string): string {
  const fallback = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${kind}; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}

/**
 * How a stored file goes back to a browser: an image opens in place under its own name, anything
 * else (a page, an SVG, a type its uploader made up) is saved as a download.
 */
export function servedForm(path: string, storedType: string | undefined): ServedForm {
  const name = fileName(path);
  const image = storedType === undefined ? extensionType(name) : inlineType(storedType);
  if (image !== undefined) return { contentType: image, contentDisposition: dispositionOf('inline', name) };
  return { contentType: storedType ?? 'application/octet-stream', contentDisposition: dispositionOf('attachment', name) };
}
