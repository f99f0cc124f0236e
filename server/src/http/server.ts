import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
import { ServerError } from '@orvalo/protocol';
import { registerAdminRoutes } from '../auth/admin_routes.js';
import { registerAuthRoutes } from '../auth/routes.js';
import { Sessions } from '../auth/sessions.js';
import { registerCrashRoutes } from '../crash/routes.js';
import { answerClientError, codeOfStatus, toErrorBody, type ErrorBody } from '../errors.js';
import { AccessRules } from '../rules/access_rules.js';
import { Checkpoints } from '../store/checkpoints.js';
import { DocumentStoreService } from '../store/document_store.js';
import { LiveQueries } from '../store/live_queries.js';
import { OutsideCommits } from '../store/outside_commits.js';
import { registerDocumentHandlers } from '../ws/document_handlers.js';
import { WsHub } from '../ws/hub.js';
import { registerFileRoutes } from '../files/routes.js';
import { registerPushRelay } from '../push/push_relay.js';
import { registerTimeRoutes } from '../time/routes.js';
import type { ServerContext, ServerSettings } from './context.js';
import { openDatabase } from './database.js';
import { lockDataFolder } from './data_folder_lock.js';
import { DATA_FOLDER_MIGRATIONS } from './data_folder_migrations.js';
import { migrateDataFolder } from './data_version.js';
import { registerStaticFiles } from './static_files.js';

export interface BuildServerOptions {
  readonly dataDir: string;
  readonly webRoot?: string;
  readonly logger?: boolean;
}

export interface OrvaloServer {
  readonly app: FastifyInstance;
  readonly ctx: ServerContext;
  /** Answers the bound port (useful with port 0). */
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
}

function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).send({ code: 'invalid-argument', message: error.message } satisfies ErrorBody);
}

function registerErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ServerError) return reply.code(error.httpStatus).send(toErrorBody(error));
    const status = (error as { statusCode?: number } | undefined)?.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      const message = error instanceof Error ? error.message : 'Bad request';
      return reply.code(status).send({ code: codeOfStatus(status), message } satisfies ErrorBody);
    }
    console.error('HTTP request failed', error);
    return reply.code(500).send(toErrorBody(error));
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ code: 'not-found', message: 'No such endpoint' } satisfies ErrorBody),
  );
}

function closingOnFailure<T>(opened: readonly Database[], step: () => T): T {
  try {
    return step();
  } catch (error) {
    for (const db of opened) db.close();
    throw error;
  }
}

export async function buildServer(options: BuildServerOptions): Promise<OrvaloServer> {
  const db = openDatabase(options.dataDir);
  const folderLock = closingOnFailure([db], () => lockDataFolder(options.dataDir));
  closingOnFailure([db, folderLock], () => migrateDataFolder(db, options.dataDir, DATA_FOLDER_MIGRATIONS));
  const settings: ServerSettings = { dataDir: options.dataDir, webRoot: options.webRoot };
  const sessions = new Sessions(db);
  const store = new DocumentStoreService(db);
  const checkpoints = new Checkpoints(db);
  store.onCommit(() => checkpoints.afterCommit());
  const live = new LiveQueries(store);
  const outsideCommits = new OutsideCommits(db, () => live.refresh());
  const hub = new WsHub(sessions, store);
  const rules = new AccessRules(store);
  registerDocumentHandlers(hub, { store, live, rules });
  const ctx: ServerContext = { db, sessions, store, rules, live, ws: hub, settings };
  registerPushRelay(ctx);

  const app = Fastify({
    logger: options.logger ?? false,
    // Requests the router cannot read (a bad URL encoding) and broken HTTP answer in the catalogue's terms too.
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });
  registerErrorHandlers(app);
  app.get('/v1/health', async () => ({ status: 'ok' }));
  registerAuthRoutes(app, ctx);
  registerAdminRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  registerTimeRoutes(app);
  registerCrashRoutes(app, ctx);
  registerStaticFiles(app, options.webRoot);
  await app.ready();
  hub.attach(app.server);

  let closed = false;
  return {
    app,
    ctx,
    async listen(port, host = '0.0.0.0') {
      await app.listen({ port, host });
      const address = app.server.address();
      return typeof address === 'object' && address !== null ? address.port : port;
    },
    async close() {
      if (closed) return;
      closed = true;
      hub.close();
      store.flush();
      outsideCommits.close();
      live.close();
      await app.close();
      await checkpoints.close();
      db.close();
      folderLock.close();
    },
  };
}
