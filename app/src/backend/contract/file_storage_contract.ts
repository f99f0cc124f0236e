import { BackendError } from '../ports';
import type { ContractHarness, HarnessProvider } from './harness';

function uploadPath(name: string): string {
  return `message/${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}/${name}`;
}

export function describeFileStorageContract(provider: HarnessProvider): void {
  describe('FileStorage', () => {
    let h: ContractHarness;
    beforeEach(() => {
      h = provider();
    });

    it('uploads a chat attachment, tells its size and type, and serves it from the download link', async () => {
      const conversationId = await h.documents.add('chat-conversations', {
        interlocutorsIds: [h.colleagueUid, h.admin.uid],
        isClient: false,
        deleted: false,
      });
      const bytes = new Uint8Array(3000).map((_, index) => index % 251);
      const path = uploadPath('račun.pdf');
      await h.files.upload(path, bytes, { conversationId, contentType: 'application/pdf' });

      expect(await h.files.getMetadata(path)).toEqual({ size: 3000, contentType: 'application/pdf' });
      const response = await fetch(await h.files.getDownloadUrl(path));
      expect(response.status).toBe(200);
      expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
    });

    it('fails with not-found for a file that was never uploaded', async () => {
      const error = await h.files.getMetadata(uploadPath('nic.txt')).then(
        () => undefined,
        (reason: unknown) => reason,
      );
      expect(error).toBeInstanceOf(BackendError);
      expect((error as BackendError).code).toBe('not-found');
    });
  });
}
