import { startTestServer, type TestServer } from '@orvalo/testing';

import { FakeNetworkClock } from '../../../backend/fakes/fake_backend';
import type { ConnectionOptions } from '../../../backend/local/connection';
import { Logger } from '../../../util/logger';
import { FirebaseDatabaseService } from '../firebase_database_service';
import { signInStore, type DemoLogin, type SignedInStore } from './orvalo_sessions';

export interface Employee extends SignedInStore {
  /** The store service acting for this user, over the user's own connection. */
  readonly service: FirebaseDatabaseService;
}

export interface DemoCompany {
  /** The network time of every employee's service. */
  readonly clock: FakeNetworkClock;
  /** A demo user signed in by `start`. */
  employee(login: DemoLogin): Employee;
  start(logins: readonly DemoLogin[]): Promise<void>;
  /** The server, once started. */
  server(): TestServer;
  /** One more session of a demo user, over a connection of its own to `wsUrl` (a proxy in front of the server). */
  signInThrough(login: DemoLogin, wsUrl: string, options?: Partial<Omit<ConnectionOptions, 'url' | 'token'>>): Promise<Employee>;
  stop(): Promise<void>;
}

/** The demo company on a real server with a fresh data folder, one store service per signed-in user. */
export function demoCompanyOnServer(): DemoCompany {
  const clock = new FakeNetworkClock();
  const employees = new Map<DemoLogin, Employee>();
  const extra: Employee[] = [];
  let server: TestServer | undefined;
  const started = (): TestServer => {
    if (!server) throw new Error('the demo company is not started');
    return server;
  };
  const withService = (signedIn: SignedInStore): Employee => ({ ...signedIn, service: new FirebaseDatabaseService(signedIn.store, clock, new Logger()) });
  return {
    clock,
    employee(login) {
      const signedIn = employees.get(login);
      if (!signedIn) throw new Error(`${login} is not signed in`);
      return signedIn;
    },
    async start(logins) {
      const running = await startTestServer();
      server = running;
      for (const login of logins) {
        employees.set(login, withService(await signInStore(running, login)));
      }
    },
    server: started,
    async signInThrough(login, wsUrl, options) {
      const signedIn = withService(await signInStore(started(), login, wsUrl, options));
      extra.push(signedIn);
      return signedIn;
    },
    async stop() {
      [...employees.values(), ...extra].forEach((signedIn) => signedIn.connection.close());
      await server?.stop();
    },
  };
}
