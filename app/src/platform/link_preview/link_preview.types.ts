import type { PagePreview } from '../../util/link_preview_html';

/** Reads the page a link leads to for its preview; absent when there is none or it cannot be read. */
export type FetchLinkPreview = (link: string) => Promise<PagePreview | undefined>;
