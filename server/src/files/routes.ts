import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { ServerError } from '@orvalo/protocol';
import { requireUid } from '../auth/request_identity.js';
import { ConcurrencyLimit } from '../http/concurrency_limit.js';
import type { ServerContext } from '../http/context.js';
import { FileStore } from './file_store.js';
import { servedForm } from './served_form.js';
import { maxUploadBytes } from './settings.js';
import { parseStoragePath } from './storage_path.js';

interface PathQuery {
  readonly path?: string;
}

interface UploadQuery extends PathQuery {
  /** The conversation a chat attachment belongs to. */
  readonly conversationId?: string;
}

interface DownloadQuery extends PathQuery {
  readonly token?: string;
}

/** A query parameter's text; a repeated parameter is none. */
function queryText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function storagePath(raw: unknown): string {
  const parsed = parseStoragePath(queryText(raw) ?? '');
  if (!parsed.ok) throw new ServerError('invalid-argument', `Invalid storage path: ${parsed.reason}`);
  return parsed.path;
}

function contentType(request: FastifyRequest): string | undefined {
  const type = request.headers['content-type'];
  return type === undefined || type === 'application/octet-stream' ? undefined : type.slice(0, 200);
}

function downloadUrl(path: string, token: string): string {
  return `/v1/files/download?${new URLSearchParams({ path, token }).toString()}`;
}

/**
 * An upload's bytes are held in memory until they are all in: a user's uploads in progress are
 * counted from the moment each arrives, so one account cannot fill the server's memory.
 */
const MAX_UPLOADS_IN_PROGRESS = 4;

class UploadsInProgress {
  private readonly perUser = new ConcurrencyLimit(MAX_UPLOADS_IN_PROGRESS, 'uploads');
  private readonly owners = new WeakMap<FastifyRequest, string>();

  begin(request: FastifyRequest, uid: string): void {
    this.perUser.take(uid);
    this.owners.set(request, uid);
  }

  end(request: FastifyRequest): void {
    const uid = this.owners.get(request);
    if (uid === undefined) return;
    this.owners.delete(request);
    this.perUser.release(uid);
  }
}

// The download link's token is a credential: keep the query out of request logs.
const withoutQuery = { req: (request: FastifyRequest) => ({ method: request.method, url: request.url.split('?')[0] }) };

export function registerFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new FileStore(ctx.db, ctx.settings.dataDir);
  const bodyLimit = maxUploadBytes();

  const uploads = new UploadsInProgress();

  void app.register(async (scope) => {
    // Before the body is read: a caller without a session, or with too many uploads going, sends it for nothing.
    scope.addHook('onRequest', async (request, reply) => {
      uploads.begin(request, requireUid(request, ctx.sessions));
      // However it ends: answered, abandoned by the client, or its connection closed by the server unanswered.
      reply.raw.once('close', () => uploads.end(request));
    });
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (_request, body, done) => done(null, body));
    scope.setErrorHandler((error: FastifyError) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') throw new ServerError('payload-too-large', `Files are limited to ${bodyLimit} bytes`);
      throw error;
    });

    scope.put<{ Querystring: UploadQuery; Body: Buffer | undefined }>('/v1/files', { bodyLimit }, async (request) => {
      const uid = requireUid(request, ctx.sessions);
      const path = storagePath(request.query.path);
      const conversationId = queryText(request.query.conversationId);
      ctx.rules.checkFileWrite(uid, { path, conversationId, previousUploader: store.metadata(path)?.uploadedBy });
      const file = store.put({ path, bytes: request.body ?? Buffer.alloc(0), contentType: contentType(request), uploadedBy: uid, conversationId });
      return { path: file.path, size: file.size, contentType: file.contentType };
    });
  });

  app.get<{ Querystring: PathQuery }>('/v1/files/metadata', async (request) => {
    requireUid(request, ctx.sessions);
    const file = store.servable(storagePath(request.query.path));
    if (file === undefined) throw new ServerError('not-found', 'No such file');
    return { path: file.path, size: file.size, contentType: file.contentType, updated: file.updatedAt, downloadUrl: downloadUrl(file.path, file.downloadToken) };
  });

  app.get<{ Querystring: DownloadQuery }>('/v1/files/download', { logSerializers: withoutQuery }, async (request, reply) => {
    const found = store.read(storagePath(request.query.path), queryText(request.query.token) ?? '');
    if (found === undefined) throw new ServerError('not-found', 'No such file');
    // Uploaded bytes are served from the app's own origin: never let them run as a page there.
    reply.header('content-security-policy', "sandbox; default-src 'none'");
    reply.header('x-content-type-options', 'nosniff');
    const served = servedForm(found.file.path, found.file.contentType);
    reply.header('content-type', served.contentType);
    reply.header('content-disposition', served.contentDisposition);
    return reply.send(found.bytes);
  });
}
