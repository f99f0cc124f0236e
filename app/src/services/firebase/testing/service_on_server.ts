import { startTestServer, type TestServer } from '@orvalo/testing';

import { FakeNetworkClock } from '../../../backend/fakes/fake_backend';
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
  stop(): Promise<void>;
}

/** The demo company on a real server with a fresh data folder, one store service per signed-in user. */
export function demoCompanyOnServer(): DemoCompany {
  const clock = new FakeNetworkClock();
  const employees = new Map<DemoLogin, Employee>();
  let server: TestServer | undefined;
  return {
    clock,
    employee(login) {
      const signedIn = employees.get(login);
      if (!signedIn) throw new Error(`${login} is not signed in`);
      return signedIn;
    },
    async start(logins) {
      const started = await startTestServer();
      server = started;
      for (const login of logins) {
        const signedIn = await signInStore(started, login);
        employees.set(login, { ...signedIn, service: new FirebaseDatabaseService(signedIn.store, clock, new Logger()) });
      }
    },
    async stop() {
      employees.forEach((signedIn) => signedIn.connection.close());
      await server?.stop();
    },
  };
}
