/*
 * Drives HomeBloc through a fake session and checks the states it emits, the conversation ids it
 * sends out and the device token it stores. Whatever a test arranges in the session comes before
 * makeHome, because the constructor already sends the events that look up the launch message and
 * save the token. Awaiting settle lets that work finish before taps are sent or results are read.
 */
import { blocObserver } from '../core/bloc';
import { recordStates, settle } from '../core/bloc_test_helper';
import { fakeSession, signedInAs, type FakeSession } from '../global/testing/fake_session';
import { HomeBloc } from './home_bloc';

describe('HomeBloc', () => {
  let session: FakeSession;
  let bloc: HomeBloc | undefined;

  beforeEach(() => {
    session = fakeSession();
  });
  // Returning the promise makes Jest wait for the close before the next test starts.
  afterEach(() => bloc?.close());

  function makeHome() {
    bloc = new HomeBloc(session.messaging, session.auth, session.database);
    const opened: string[] = [];
    // The subject replays nothing, so the subscription is made right after construction, before
    // the awaited launch message can produce an id.
    bloc.conversationToOpenController.subscribe((id) => opened.push(id));
    const { states } = recordStates(bloc);
    return { bloc, opened, states };
  }

  function tap(conversationId?: string) {
    session.backend.push.openedMessages.next({ data: conversationId ? { conversationId } : {} });
  }

  it('emits a new tab only when it differs from the shown one', async () => {
    const { bloc: home, states } = makeHome();
    await settle();

    await home.tabPressed(0);
    await home.tabPressed(1);
    await home.drawerItemPressed();

    // Three calls give one state: tab 0 is already selected, and the drawer event's handler
    // changes nothing.
    expect(states.map((s) => [s.selectedTab, s.conversationIdToOpen, s.selectedDrawerItem])).toEqual([
      [1, undefined, 'home'],
    ]);
  });

  it('opens the conversation of the message that started the app and follows no later taps', async () => {
    session.backend.push.initialMessage = { data: { conversationId: 'c1' } };
    const { bloc: home, opened } = makeHome();
    await settle();

    tap('c2');
    await settle();

    // 'c2' is missing because a launch message that names a conversation ends the initialisation
    // before it subscribes to taps.
    expect(opened).toEqual(['c1']);
    expect(home.state.selectedTab).toBe(2);
    expect(home.state.conversationIdToOpen).toBe('c1');
  });

  it('follows every tapped notification that names a conversation', async () => {
    const { bloc: home, opened, states } = makeHome();
    await settle();
    await home.tabPressed(1);

    tap('c1');
    tap();
    tap('c2');
    await settle();

    // The tap without an id leaves no trace in either list.
    expect(opened).toEqual(['c1', 'c2']);
    expect(states.map((s) => [s.selectedTab, s.conversationIdToOpen])).toEqual([
      [1, undefined],
      [2, 'c1'],
      [2, 'c2'],
    ]);
  });

  it('stops following taps once closed', async () => {
    const { bloc: home, opened } = makeHome();
    await settle();
    await home.close();
    const reported = jest.spyOn(blocObserver, 'onError');

    tap('c1');
    await settle();

    expect(opened).toEqual([]);
    expect(reported).not.toHaveBeenCalled();
    reported.mockRestore();
  });

  it('saves the device token under the signed-in uid', async () => {
    await signedInAs(session, 'u1');
    makeHome();
    await settle();

    expect(session.backend.documents.peek('fcm-tokens/u1')).toEqual({
      value: 'device-token',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:?\d\d$/),
    });
  });

  // Each row takes away one condition: the first signs in but has no token, the second keeps the
  // token but has no user.
  it.each([
    ['there is no token', (s: FakeSession) => void (s.backend.push.token = undefined), true],
    ['nobody is signed in', () => undefined, false],
  ])('saves nothing when %s', async (_name, arrange, signIn) => {
    if (signIn) await signedInAs(session, 'u1');
    arrange(session);
    makeHome();
    await settle();

    expect(session.backend.documents.peek('fcm-tokens/u1')).toBeUndefined();
  });

  it('ignores a failed token save', async () => {
    await signedInAs(session, 'u1');
    // The rejection ends in the catch of onUpdateFcmToken, so it never reaches the observer.
    jest.spyOn(session.backend.documents, 'set').mockRejectedValue(new Error('permission-denied'));
    const reported = jest.spyOn(blocObserver, 'onError');
    makeHome();
    await settle();

    expect(reported).not.toHaveBeenCalled();
    reported.mockRestore();
  });
});
