/** @jest-environment node */
import { startTestServer, type TestServer } from '@orvalo/testing';

import { signInStore, type SignedInStore } from '../../services/firebase/testing/orvalo_sessions';
import { GlobalBloc } from './global_bloc';
import { fakeSession, signedInAs, useDocuments } from './testing/fake_session';

async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('GlobalBloc on the Orvalo server', () => {
  let server: TestServer;
  let petra: SignedInStore;
  let mojca: SignedInStore;

  beforeAll(async () => {
    server = await startTestServer();
    petra = await signInStore(server, 'petra.zupan');
    mojca = await signInStore(server, 'mojca.kovac');
  }, 60_000);
  afterAll(async () => {
    petra.connection.close();
    mojca.connection.close();
    await server.stop();
  });

  it('loads the demo employee with her work area and follows a card bound by the administrator', async () => {
    const session = fakeSession();
    useDocuments(petra.store);
    await signedInAs(session, petra.uid, { withDocument: false });
    const bloc = new GlobalBloc(session.auth, session.database);

    expect((await bloc.initialize()).isError).toBe(false);
    expect(bloc.state.user?.name).toBe('Petra Zupan');
    expect(bloc.state.geoLocations).toHaveLength(1);
    const colleague = bloc.getUsers().find((user) => user.name === 'Luka Horvat');
    expect(colleague?.cardIdentifier).toBeUndefined();

    await mojca.store.update(`users/${colleague?.id}`, { cardIdentifier: '04:A2:19:7F' });
    const card = () => bloc.getUsers().find((user) => user.id === colleague?.id)?.cardIdentifier;
    await until(() => card() !== undefined);

    expect(card()).toBe('04:A2:19:7F');
    await bloc.close();
  });
});
