import type { WireMap } from '@orvalo/protocol';
import { startTestServer, TestClient, type EmbeddedTestServer } from '@orvalo/testing';
import { Accounts } from '../src/auth/accounts.js';
import { Sessions } from '../src/auth/sessions.js';
import { buildServer, type OrvaloServer } from '../src/http/server.js';

/** The server in this process, so a test can reach into its store and accounts. */
export interface RunningServer extends EmbeddedTestServer<OrvaloServer> {
  /** Creates an account and answers its uid. */
  addAccount(email: string, password: string, uid?: string): Promise<string>;
  /** A fresh session token of the account. */
  sessionToken(uid: string): string;
  /** A user with an account, a "users" document (when given) and a session, connected and signed in. */
  signIn(uid: string, user?: WireMap): Promise<TestClient>;
  anonymous(): Promise<TestClient>;
}

export async function startServer(options: { readonly logger?: boolean } = {}): Promise<RunningServer> {
  const running = await startTestServer({ embed: (dataDir) => buildServer({ dataDir, logger: options.logger }) });
  const accounts = new Accounts(running.server.ctx.db);
  const sessions = new Sessions(running.server.ctx.db);
  const clients: TestClient[] = [];
  const connect = async (token?: string): Promise<TestClient> => {
    const client = await TestClient.connect(running.wsUrl, token);
    clients.push(client);
    return client;
  };
  const addAccount = async (email: string, password: string, uid?: string): Promise<string> =>
    (await accounts.create(email, password, uid)).uid;
  const sessionToken = (uid: string): string => sessions.issue(uid).token;
  // One creation per uid, however many sign-ins of it run at once.
  const accountsMade = new Map<string, Promise<unknown>>();
  const ensureAccount = (uid: string): Promise<unknown> => {
    let made = accountsMade.get(uid);
    if (made === undefined) {
      made = accounts.findByUid(uid) === undefined ? addAccount(`${uid}@example.com`, 'x-test-password', uid) : Promise.resolve();
      accountsMade.set(uid, made);
    }
    return made;
  };
  return {
    ...running,
    addAccount,
    sessionToken,
    async signIn(uid, user) {
      await ensureAccount(uid);
      if (user !== undefined) running.server.ctx.store.set(`users/${uid}`, user);
      return connect(sessionToken(uid));
    },
    anonymous: () => connect(),
    async stop(stopOptions) {
      for (const client of clients.splice(0)) client.close();
      await running.stop(stopOptions);
    },
  };
}

export function postJson(url: string, body: unknown, token?: string): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  return fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
}
