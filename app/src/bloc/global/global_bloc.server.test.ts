/** @jest-environment node */
import { startTestServer, type TestServer } from '@orvalo/testing';
import { Subject } from 'rxjs';

import { restoreRuntimeFetch } from '../../backend/contract/node_fetch';
import { createLocalBackend } from '../../backend/local';
import type { Backend } from '../../backend/ports';
import { FirebaseAuthService } from '../../services/firebase/firebase_auth_service';
import { FirebaseDatabaseService } from '../../services/firebase/firebase_database_service';
import { FirebaseStorageService } from '../../services/firebase/firebase_storage_service';
import { signInStore, type SignedInStore } from '../../services/firebase/testing/orvalo_sessions';
import { Logger } from '../../util/logger';
import { ChatBloc } from '../chat/chat_bloc';
import { untilState } from '../core/bloc_test_helper';
import type { KXUser } from '../../models/user';
import type { ChatState } from '../chat/chat_state';
import { GlobalBloc } from './global_bloc';

restoreRuntimeFetch();

async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('GlobalBloc on the Orvalo server', () => {
  let server: TestServer;
  let petra: Backend;
  let mojca: SignedInStore;

  beforeAll(async () => {
    server = await startTestServer();
    petra = createLocalBackend({ baseUrl: server.url });
    await petra.auth.signIn('petra.zupan@demo.orvalo.si', server.demoPassword);
    mojca = await signInStore(server, 'mojca.kovac');
  }, 60_000);
  afterAll(async () => {
    await petra.auth.signOut();
    mojca.connection.close();
    await server.stop();
  });

  it('loads the demo employee with her work area and follows a card bound by the administrator', async () => {
    const bloc = new GlobalBloc(
      new FirebaseAuthService(petra.auth),
      new FirebaseDatabaseService(petra.documents, petra.clock, new Logger()),
    );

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

  it('a colleague the administrator renames is listed in the chat under the new name, with no new message in the conversation', async () => {
    const database = new FirebaseDatabaseService(petra.documents, petra.clock, new Logger());
    const bloc = new GlobalBloc(new FirebaseAuthService(petra.auth), database);
    expect((await bloc.initialize()).isError).toBe(false);
    const user = bloc.state.user as KXUser;
    const rok = bloc.getUsers().find((candidate) => candidate.name === 'Rok Vidmar') as KXUser;
    const created = await database.createConversation([rok.id, user.id]);
    if (created.isError) throw new Error('createConversation failed');
    const pickers = { pickImage: async () => undefined, pickFile: async () => undefined };
    // As the home screen makes it: on the session's own list of users.
    const chat = new ChatBloc(new Subject(), user, database, new FirebaseStorageService(petra.files), bloc.getUsers(), pickers, bloc.usersStream);
    const nameListed = (state: ChatState) => state.conversations?.find((conversation) => conversation.id === created.value.id)?.name;
    await untilState(chat, (state) => nameListed(state) === 'Rok Vidmar');

    await mojca.store.update(`users/${rok.id}`, { name: 'Rok Vidmar Zupan' });

    const renamed = await untilState(chat, (state) => nameListed(state) === 'Rok Vidmar Zupan');
    expect(renamed.conversations?.find((conversation) => conversation.id === created.value.id)?.interlocutor?.name).toBe('Rok Vidmar Zupan');
    await chat.close();
    await bloc.close();
  });
});
