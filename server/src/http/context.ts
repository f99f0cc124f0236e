import type { Database } from 'better-sqlite3';
import type { AccessRules } from '../rules/access_rules.js';
import type { DocumentStoreService } from '../store/document_store.js';
import type { LiveQueries } from '../store/live_queries.js';
import type { WsHub } from '../ws/hub.js';

export interface SessionVerifier {
  verify(token: string): { readonly uid: string } | undefined;
}

export interface ServerSettings {
  readonly dataDir: string;
  readonly webRoot: string | undefined;
}

/** What every server module receives from buildServer. */
export interface ServerContext {
  readonly db: Database;
  readonly sessions: SessionVerifier;
  /** Server-side writes (seed, admin) bypass the access rules but still reach listeners. */
  readonly store: DocumentStoreService;
  readonly rules: AccessRules;
  readonly live: LiveQueries;
  readonly ws: Pick<WsHub, 'onMessage' | 'sendToConnections' | 'endSession' | 'signOutEndedSessions'>;
  readonly settings: ServerSettings;
}
