import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GlobalBloc } from '../../bloc/global/global_bloc';
import { GlobalBlocProvider } from '../../bloc/global/global_bloc_context';
import { fakeSession, signedInAs, userDocument, type FakeSession } from '../../bloc/global/testing/fake_session';
import { StateHolders } from '../../bloc/state_holders';
import { StateHoldersProvider } from '../../bloc/state_holders_context';
import BackOfficeScreen from './back_office_screen';

// The phone's map module has no build under jest; this test opens no map.
jest.mock('../../platform/maps/work_area_map', () => ({ WorkAreaMap: () => null }));

let session: FakeSession;
let globalBloc: GlobalBloc;

/** Answers the store's listeners started once the session is up, that is by the page. */
async function showBackOfficeAs(role: string): Promise<jest.SpyInstance> {
  session = fakeSession();
  await signedInAs(session, 'u1', { withDocument: false });
  await session.backend.documents.set('users/u1', userDocument('u1', { name: 'Mojca Kovač', role }));
  globalBloc = new GlobalBloc(session.auth, session.database);
  await globalBloc.initialize();
  const listeners = jest.spyOn(session.backend.documents, 'listenQuery');
  render(
    <StateHoldersProvider value={new StateHolders(session)}>
      <GlobalBlocProvider value={globalBloc}>
        <BackOfficeScreen />
      </GlobalBlocProvider>
    </StateHoldersProvider>,
  );
  return listeners;
}

afterEach(async () => {
  await globalBloc.close();
  jest.restoreAllMocks();
});

describe('BackOfficeScreen', () => {
  it('refuses anyone but an administrator, and reads nothing for them', async () => {
    const listeners = await showBackOfficeAs('manager');

    expect(await screen.findByText('Upravo lahko odprejo le administratorji.')).toBeTruthy();
    expect(screen.queryByTestId('back_office_page_approvals')).toBeNull();
    expect(listeners).not.toHaveBeenCalled();
  });

  it('shows an administrator the queue first and each page on request', async () => {
    const listeners = await showBackOfficeAs('admin');
    expect(await screen.findByTestId('approvals_empty')).toBeTruthy();
    expect(listeners).toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('back_office_page_workFreeDays')));
    expect(await screen.findByTestId('work_free_days_page')).toBeTruthy();
    expect(screen.queryByTestId('approvals_page')).toBeNull();
  });
});
