import type { FetchLinkPreview } from './link_preview.types';

/** A browser may not read another site's page, and the app fetches none through a proxy: no previews here. */
export const fetchLinkPreview: FetchLinkPreview = async () => undefined;
