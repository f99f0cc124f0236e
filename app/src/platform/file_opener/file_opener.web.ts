import { lookupMimeType } from '../../util/mime_types';
import type { FileOpener } from './file_opener.types';

function isImage(name: string): boolean {
  return lookupMimeType(name)?.startsWith('image/') ?? false;
}

/** Follows a link as a user's click would: an image in a new tab, any other file as a download. */
function follow(href: string, download: string | undefined): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.rel = 'noopener noreferrer';
  if (download === undefined) anchor.target = '_blank';
  else anchor.download = download;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

/** The browser has no documents folder: images open in a new tab, other files are downloaded. */
export const fileOpener: FileOpener = {
  async openLink(name, link) {
    follow(link, isImage(name) ? undefined : name);
  },

  async openLocal(path) {
    follow(path, undefined);
  },
};
