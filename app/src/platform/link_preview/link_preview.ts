import { pagePreview } from '../../util/link_preview_html';
import type { FetchLinkPreview } from './link_preview.types';

const TIME_OUT_MS = 5_000;
/** The head of a page says all a preview needs. */
const MAX_PAGE_CHARACTERS = 256 * 1024;

/** Phones read the linked page themselves, as other chat apps do. */
export const fetchLinkPreview: FetchLinkPreview = async (link) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIME_OUT_MS);
  try {
    const response = await fetch(link, { signal: controller.signal, headers: { accept: 'text/html' } });
    if (!response.ok || !(response.headers.get('content-type') ?? '').includes('text/html')) return undefined;
    const html = (await response.text()).slice(0, MAX_PAGE_CHARACTERS);
    return pagePreview(html, response.url || link);
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
};
