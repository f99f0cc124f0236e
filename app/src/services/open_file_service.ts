import type { FileOpener } from '../platform/file_opener/file_opener.types';
import { singletonSlot } from '../util/service_slot';

const slot = singletonSlot<OpenFileService>('OpenFileService');

/** Opens chat attachments: a web link is fetched first, any other link is a file already on the device. */
export class OpenFileService {
  constructor(private readonly opener: FileOpener) {}

  static create(opener: FileOpener): OpenFileService {
    return slot.fill(new OpenFileService(opener));
  }

  static get instance(): OpenFileService {
    return slot.get();
  }

  /** Answers whether the file was opened; a failed download or open shows nothing, so it only answers no. */
  async open(name: string, link: string): Promise<boolean> {
    try {
      if (link.startsWith('http')) await this.opener.openLink(name, link);
      else await this.opener.openLocal(link);
      return true;
    } catch {
      return false;
    }
  }
}
