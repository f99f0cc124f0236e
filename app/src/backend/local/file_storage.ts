import type { FileStorage, StoredFileMetadata, UploadOptions } from '../ports';
import { authorization, request, toBackendError } from './http';

interface MetadataAnswer {
  readonly size: number;
  readonly contentType?: string;
  readonly downloadUrl: string;
}

/** `FileStorage` over the Orvalo server's files; every call acts for the signed-in session. */
export class LocalFileStorage implements FileStorage {
  constructor(
    private readonly baseUrl: string,
    private readonly token: () => string | undefined,
  ) {}

  async upload(path: string, bytes: Uint8Array, options: UploadOptions): Promise<void> {
    const conversation: Record<string, string> = options.conversationId === undefined ? {} : { conversationId: options.conversationId };
    const response = await request(this.url('/v1/files', path, conversation), {
      method: 'PUT',
      headers: { ...authorization(this.token()), 'content-type': options.contentType ?? 'application/octet-stream' },
      body: bytes as BodyInit,
    });
    if (!response.ok) throw await toBackendError(response);
  }

  async getMetadata(path: string): Promise<StoredFileMetadata> {
    const answer = await this.metadata(path);
    return answer.contentType === undefined ? { size: answer.size } : { size: answer.size, contentType: answer.contentType };
  }

  async getDownloadUrl(path: string): Promise<string> {
    return `${this.baseUrl}${(await this.metadata(path)).downloadUrl}`;
  }

  private async metadata(path: string): Promise<MetadataAnswer> {
    const response = await request(this.url('/v1/files/metadata', path), { headers: authorization(this.token()) });
    if (!response.ok) throw await toBackendError(response);
    return (await response.json()) as MetadataAnswer;
  }

  private url(endpoint: string, path: string, extra: Record<string, string> = {}): string {
    return `${this.baseUrl}${endpoint}?${new URLSearchParams({ path, ...extra }).toString()}`;
  }
}
