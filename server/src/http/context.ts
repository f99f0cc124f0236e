import type { Database } from 'better-sqlite3';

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
  readonly settings: ServerSettings;
}
