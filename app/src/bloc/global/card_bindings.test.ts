import { settle } from '../core/bloc_test_helper';
import { CardBindings } from './card_bindings';
import { GlobalBloc } from './global_bloc';
import { fakeSession, signedInAs, userDocument, type FakeSession } from './testing/fake_session';

describe('CardBindings', () => {
  let session: FakeSession;
  let globalBloc: GlobalBloc;
  let cards: CardBindings;

  beforeEach(async () => {
    session = fakeSession();
    await signedInAs(session, 'admin');
    await session.backend.documents.update('users/admin', { role: 'admin', cardIdentifier: '[9]' });
    await session.backend.documents.set('users/u2', userDocument('u2'));
    await session.backend.documents.set('users/u3', userDocument('u3', { cardIdentifier: '' }));
    globalBloc = new GlobalBloc(session.auth, session.database);
    await globalBloc.initialize();
    cards = new CardBindings(session.database, globalBloc, session.nfc);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await globalBloc.close();
  });

  it.each([
    ['held by a colleague, as the empty identifier', '', true],
    ['held by the signed-in user, even once the chat took that user out of the list', '[9]', true],
    ['held by nobody', '[1, 2]', false],
  ])('knows a card %s', (_case, identifier, bound) => {
    const users = globalBloc.getUsers();
    users.splice(users.findIndex((user) => user.id === 'admin'), 1);

    expect(cards.isBound(identifier)).toBe(bound);
  });

  it("frees the signed-in user's card once another administrator removed it", async () => {
    const users = globalBloc.getUsers();
    users.splice(users.findIndex((user) => user.id === 'admin'), 1);

    await session.backend.documents.update('users/admin', { cardIdentifier: null });

    await settle();
    expect(cards.isBound('[9]')).toBe(false);
  });

  it('stores only the card in the user document, and hands the session the user with the card', async () => {
    const u2 = globalBloc.getUsers().find((user) => user.id === 'u2');
    if (!u2) throw new Error('u2 is not loaded');
    const update = jest.spyOn(session.backend.documents, 'update');

    expect(await cards.store(u2, '[4, 17, 162]')).toBe(true);
    const withCard = await cards.bound(u2, '[4, 17, 162]');

    expect(update).toHaveBeenCalledWith('users/u2', { cardIdentifier: '[4, 17, 162]' });
    expect(withCard.cardIdentifier).toBe('[4, 17, 162]');
    expect(globalBloc.getUsers().find((user) => user.id === 'u2')).toBe(withCard);
  });

  it('removes a card by writing null, and the session drops it', async () => {
    const u3 = globalBloc.getUsers().find((user) => user.id === 'u3');
    if (!u3) throw new Error('u3 is not loaded');

    expect(await cards.remove(u3)).toBe(true);

    expect(await session.backend.documents.get('users/u3')).toMatchObject({ data: { cardIdentifier: null } });
    expect(globalBloc.getUsers().find((user) => user.id === 'u3')?.cardIdentifier).toBeUndefined();
  });

  it('answers false and keeps the session as it was when the store refuses', async () => {
    jest.spyOn(session.backend.documents, 'update').mockRejectedValue(new Error('permission-denied'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const u3 = globalBloc.getUsers().find((user) => user.id === 'u3');
    if (!u3) throw new Error('u3 is not loaded');

    expect(await cards.store(u3, '[1]')).toBe(false);
    expect(await cards.remove(u3)).toBe(false);

    expect(globalBloc.getUsers().find((user) => user.id === 'u3')?.cardIdentifier).toBe('');
  });
});
