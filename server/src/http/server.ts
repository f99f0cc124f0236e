import Fastify, { type FastifyInstance } from 'fastify';
import { ServerError } from '@orvalo/protocol';
import { registerAuthRoutes } from '../auth/routes.js';
import { migrateAuth } from '../auth/schema.js';
import { Sessions } from '../auth/sessions.js';
import { migrateCrashReports } from '../crash/crash_reports.js';
import { registerCrashRoutes } from '../crash/routes.js';
import { toErrorBody } from '../errors.js';
import { AccessRules } from '../rules/access_rules.js';
import { DocumentStoreService } from '../store/document_store.js';
import { LiveQueries } from '../store/live_queries.js';
import { migrateDocuments } from '../store/schema.js';
import { registerDocumentHandlers } from '../ws/document_handlers.js';
import { WsHub } from '../ws/hub.js';
import { migrateFiles } from '../files/file_store.js';
import { registerFileRoutes } from '../files/routes.js';
import { registerPushRelay } from '../push/push_relay.js';
import { registerTimeRoutes } from '../time/routes.js';
import type { ServerContext, ServerSettings } from './context.js';
import { openDatabase } from './database.js';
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

function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ServerError) return reply.code(error.httpStatus).send(toErrorBody(error));
    const status = (error as { statusCode?: number } | undefined)?.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      const message = error instanceof Error ? error.message : 'Bad request';
      return reply.code(status).send({ code: 'invalid-argument', message });
    }
    app.log.error(error);
    return reply.code(500).send(toErrorBody(error));
  });
}

export async function buildServer(options: BuildServerOptions): Promise<OrvaloServer> {
  const db = openDatabase(options.dataDir);
  migrateDocuments(db);
  migrateAuth(db);
  migrateFiles(db);
  migrateCrashReports(db);
  const settings: ServerSettings = { dataDir: options.dataDir, webRoot: options.webRoot };
  const sessions = new Sessions(db);
  const store = new DocumentStoreService(db);
  const live = new LiveQueries(store);
  const hub = new WsHub(sessions);
  registerDocumentHandlers(hub, { store, live, rules: new AccessRules(store) });
  const ctx: ServerContext = { db, sessions, store, live, ws: hub, settings };
  registerPushRelay(ctx);

  const app = Fastify({ logger: options.logger ?? false });
  registerErrorHandler(app);
  app.get('/v1/health', async () => ({ status: 'ok' }));
  registerAuthRoutes(app, ctx);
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
      live.close();
      await app.close();
      db.close();
    },
  };
}
