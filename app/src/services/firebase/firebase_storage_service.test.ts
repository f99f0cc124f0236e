import { FakeFileStorage } from '../../backend/fakes/fake_backend';
import type { FileStorage } from '../../backend/ports';
import { Attachment, FirebaseStorageService } from './firebase_storage_service';

describe('FirebaseStorageService', () => {
  it('uploads under the folder and answers the attachment with its link, path and upload time; reads it back with its size', async () => {
    const files = new FakeFileStorage();
    const upload = jest.spyOn(files, 'upload');
    const service = new FirebaseStorageService(files);

    const attachment = await service.uploadFile(new Uint8Array([1, 2, 3]), 'slika.png', 'message/g-1', 'c-1');

    expect(upload).toHaveBeenCalledWith('message/g-1/slika.png', new Uint8Array([1, 2, 3]), { conversationId: 'c-1' });
    expect(attachment).toMatchObject({ name: 'slika.png', path: 'message/g-1/slika.png', url: expect.stringMatching(/^data:/) });
    expect(attachment?.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(await service.getChatMessageAttachmentUri('message/g-1/slika.png')).toEqual({ url: attachment?.url, metadata: expect.objectContaining({ size: 3 }) });
    expect(await service.getChatMessageAttachmentUri('message/g-2/nic.png')).toBeUndefined();
  });

  it('answers nothing when the upload takes more than 5 seconds', async () => {
    jest.useFakeTimers();
    const files = new FakeFileStorage();
    const hanging: FileStorage = { upload: () => new Promise(() => undefined), getMetadata: (path) => files.getMetadata(path), getDownloadUrl: (path) => files.getDownloadUrl(path) };
    const answer = new FirebaseStorageService(hanging).uploadFile(new Uint8Array([1]), 'a.pdf', 'message/g', 'c-1');
    await jest.advanceTimersByTimeAsync(5_001);
    await expect(answer).resolves.toBeUndefined();
    jest.useRealTimers();
  });

  it('takes two attachments with the same name and upload time for equal', () => {
    const fields = { name: 'a.pdf', createdAt: '2026-03-05T14:07:09+01:00', url: 'u1', path: 'message/g-1/a.pdf' };
    expect(new Attachment(fields).equals(new Attachment({ ...fields, url: 'u2', path: 'message/g-2/a.pdf' }))).toBe(true);
    expect(new Attachment(fields).equals(new Attachment({ ...fields, createdAt: '2026-03-05T14:07:10+01:00' }))).toBe(false);
    expect(new Attachment(fields).toJson()).toEqual(fields);
  });
});
