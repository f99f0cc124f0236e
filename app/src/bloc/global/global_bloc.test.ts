import { GeoPoint } from '../../backend/geo_point';
import { KXUser } from '../../models/user';
import { NotLoggedInFailure, TimeOutFailure, UserInformationFetchFailure } from '../../util/failures';
import { blocObserver } from '../core/bloc';
import { recordStates, settle } from '../core/bloc_test_helper';
import { fakeSession, signedInAs, userDocument, type FakeSession } from './testing/fake_session';
import { GlobalBloc } from './global_bloc';

const GEO = 'hrm/collections/geo-locations';

function area(address: string) {
  return { isGlobal: false, address, location: new GeoPoint(46.05, 14.5), radius: 100, active: true };
}

describe('GlobalBloc', () => {
  let session: FakeSession;
  let bloc: GlobalBloc;

  beforeEach(() => {
    session = fakeSession();
    bloc = new GlobalBloc(session.auth, session.database);
  });
  afterEach(() => bloc.close());

  it('answers NotLoggedInFailure without a signed-in user and touches no store', async () => {
    const query = jest.spyOn(session.backend.documents, 'query');
    const listen = jest.spyOn(session.backend.documents, 'listenQuery');

    const result = await bloc.initialize();

    expect(result.isError && result.failure).toBeInstanceOf(NotLoggedInFailure);
    expect(query).not.toHaveBeenCalled();
    expect(listen).not.toHaveBeenCalled();
  });

  it('answers TimeOutFailure when the users cannot be read', async () => {
    await signedInAs(session, 'u1');
    jest.spyOn(session.backend.documents, 'query').mockRejectedValue(new Error('offline'));

    const result = await bloc.initialize();

    expect(result.isError && result.failure).toBeInstanceOf(TimeOutFailure);
  });

  it('keeps the users but answers UserInformationFetchFailure when the signed-in user has no document', async () => {
    await session.backend.documents.set('users/other', userDocument('other'));
    await signedInAs(session, 'u1', { withDocument: false });

    const result = await bloc.initialize();

    expect(result.isError && result.failure).toBeInstanceOf(UserInformationFetchFailure);
    expect(bloc.getUsers().map((user) => user.id)).toEqual(['other']);
    expect(bloc.userId).toBeUndefined();
  });

  it('publishes users, then work areas, then the user, and answers success', async () => {
    await session.backend.documents.set(`${GEO}/g1`, area('Celovška 1'));
    await session.backend.documents.set(`${GEO}/g2`, area('Dunajska 5'));
    await signedInAs(session, 'u1');
    await session.backend.documents.update('users/u1', { hrmGeoLocations: ['g2', 'g1'] });
    const { states } = recordStates(bloc);

    const result = await bloc.initialize();

    expect(result.isError).toBe(false);
    // The listener's first snapshot follows them.
    expect(states.slice(0, 3).map((s) => [s.users?.length, s.geoLocations?.length, s.user?.id])).toEqual([
      [1, undefined, undefined],
      [1, 2, undefined],
      [1, 2, 'u1'],
    ]);
    expect(bloc.state.geoLocations?.map((g) => g.address)).toEqual(['Dunajska 5', 'Celovška 1']);
    expect(bloc.userId).toBe('u1');
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('starts with no work areas and reads none when hrmGeoLocations is %s', async (_name, ids) => {
    await signedInAs(session, 'u1');
    if (ids) await session.backend.documents.update('users/u1', { hrmGeoLocations: ids });
    const get = jest.spyOn(session.backend.documents, 'get');

    await bloc.initialize();

    expect(bloc.state.geoLocations).toEqual([]);
    expect(get).not.toHaveBeenCalled();
  });

  it('follows changes of other users through the listener, in place on the shared list', async () => {
    await session.backend.documents.set('users/u2', userDocument('u2'));
    await signedInAs(session, 'u1');
    await bloc.initialize();
    const shared = bloc.getUsers();

    await session.backend.documents.update('users/u2', { cardIdentifier: 'CARD-9' });
    await session.backend.documents.set('users/u3', userDocument('u3'));
    await settle();

    expect(bloc.getUsers()).toBe(shared);
    expect(shared.map((user) => [user.id, user.cardIdentifier])).toEqual([
      ['u1', undefined],
      ['u2', 'CARD-9'],
      ['u3', undefined],
    ]);
  });

  it('appends the signed-in user again when the chat removed it and its document changes', async () => {
    await session.backend.documents.set('users/u2', userDocument('u2'));
    await signedInAs(session, 'u1');
    await bloc.initialize();
    const shared = bloc.getUsers();
    shared.splice(shared.findIndex((user) => user.id === 'u1'), 1);

    await session.backend.documents.update('users/u1', { phone: '040 111 222' });
    await settle();

    expect(shared.map((user) => user.id)).toEqual(['u2', 'u1']);
  });

  it('keeps a removed user with its last data', async () => {
    await session.backend.documents.set('users/u2', userDocument('u2'));
    await signedInAs(session, 'u1');
    await bloc.initialize();

    await session.backend.documents.delete('users/u2');
    await settle();

    expect(bloc.getUsers().map((user) => user.id)).toEqual(['u1', 'u2']);
  });

  it('does not publish a snapshot with a document that does not convert, and reports it', async () => {
    const reported = jest.spyOn(blocObserver, 'onError').mockImplementation(() => undefined);
    await signedInAs(session, 'u1');
    await bloc.initialize();
    const { states } = recordStates(bloc);

    await session.backend.documents.set('users/bad', userDocument('bad', { role: 'astronaut' }));
    await settle();

    expect(states).toHaveLength(0);
    expect(reported).toHaveBeenCalledWith('GlobalBloc', expect.any(Error));
    reported.mockRestore();
  });

  it('replaces a known user with updateUser and leaves the signed-in user alone', async () => {
    await session.backend.documents.set('users/u2', userDocument('u2'));
    await signedInAs(session, 'u1');
    await bloc.initialize();
    const signedIn = bloc.state.user;

    await bloc.updateUser(new KXUser({ id: 'u2', name: 'Nova', cardIdentifier: 'C1' }));
    await bloc.updateUser(new KXUser({ id: 'u1', name: 'Spremenjen' }));

    expect(bloc.getUsers().map((user) => user.name)).toEqual(['Spremenjen', 'Nova']);
    expect(bloc.state.user).toBe(signedIn);
  });

  it('emits nothing for updateUser of an unknown user', async () => {
    await signedInAs(session, 'u1');
    await bloc.initialize();
    const { states } = recordStates(bloc);

    await bloc.updateUser(new KXUser({ id: 'nobody' }));
    await new GlobalBloc(session.auth, session.database).updateUser(new KXUser({ id: 'u1' }));

    expect(states).toHaveLength(0);
  });

  it('signs out to the initial state and serves the next sign-in with exactly one users listener', async () => {
    await session.backend.documents.set('users/u2', userDocument('u2'));
    await signedInAs(session, 'u1');
    await bloc.initialize();

    await bloc.signOut();
    expect(bloc.userId).toBeUndefined();
    expect(bloc.getUsers()).toEqual([]);
    expect(bloc.state.geoLocations).toBeUndefined();
    expect(session.auth.getCurrentUser()).toBeUndefined();

    await signedInAs(session, 'u2', { withDocument: false });
    expect((await bloc.initialize()).isError).toBe(false);
    const { states } = recordStates(bloc);
    await session.backend.documents.update('users/u1', { phone: '01 234 56 78' });
    await settle();

    expect(bloc.userId).toBe('u2');
    expect(states).toHaveLength(1);
  });
});
