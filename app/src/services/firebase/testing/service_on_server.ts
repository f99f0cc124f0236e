import { InMemoryDocumentStore } from '../../../backend/fakes/in_memory_document_store';
import { startTestServer, type TestServer } from '@orvalo/testing';
import { signInStore, type DemoLogin, type SignedInStore } from './orvalo_sessions';
import { createServiceUnderTest, type ServiceUnderTest } from './service_under_test';

export interface ServiceOnServer extends ServiceUnderTest {
  /** The signed-in demo users; filled by `start`. */
  readonly people: Partial<Record<DemoLogin, SignedInStore>>;
  /** Points the service at this user's store and answers the user's uid. */
  actAs(login: DemoLogin): string;
  person(login: DemoLogin): SignedInStore;
  start(logins: readonly DemoLogin[]): Promise<void>;
  stop(): Promise<void>;
}

/** The one service of a test file over a real server with a fresh data folder. */
export function serviceOnServer(): ServiceOnServer {
  const underTest = createServiceUnderTest(new InMemoryDocumentStore());
  const people: Partial<Record<DemoLogin, SignedInStore>> = {};
  let server: TestServer | undefined;
  const person = (login: DemoLogin): SignedInStore => {
    const signedIn = people[login];
    if (!signedIn) throw new Error(`${login} is not signed in`);
    return signedIn;
  };
  return {
    ...underTest,
    people,
    person,
    actAs(login) {
      const signedIn = person(login);
      underTest.store.inner = signedIn.store;
      return signedIn.uid;
    },
    async start(logins) {
      const started = await startTestServer();
      server = started;
      for (const login of logins) people[login] = await signInStore(started, login);
    },
    async stop() {
      Object.values(people).forEach((signedIn) => signedIn.connection.close());
      await server?.stop();
    },
  };
}
