import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { GlobalBloc } from '../../bloc/global/global_bloc';
import { GlobalBlocProvider } from '../../bloc/global/global_bloc_context';
import { absenceDocument, ABSENCES, employeeInformation, INFORMATION } from '../../bloc/back_office/testing/back_office_fixture';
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

  it.each([
    ['approvals', 'approvals_page', 'approvals_employee_filter'],
    ['audit', 'audit_trail_page', 'audit_subject'],
  ])('offers the people of the %s page in the order of the alphabet, Č after C and Ž after Z', async (page, pageId, picker) => {
    await showBackOfficeAs('admin');
    // Stored in the order of their ids, which is no order of names.
    const names = ['Žužek Jure', 'Čeh Tomaž', 'Zupan Petra', 'Cvetko Dolinar', 'Ćosić Ivana', 'Šušteršič Ana', 'Sever Rok', 'dolinar ana'];
    for (const [index, name] of names.entries()) await session.backend.documents.set(`users/e${index}`, userDocument(`e${index}`, { name }));
    await act(async () => fireEvent.press(screen.getByTestId(`back_office_page_${page}`)));
    await screen.findByTestId(pageId);
    jest
      .spyOn(View.prototype, 'measureInWindow')
      .mockImplementation((callback: (x: number, y: number, width: number, height: number) => void) => callback(0, 0, 300, 50));
    await act(async () => fireEvent.press(screen.getByTestId(picker)));

    const offered = screen.getAllByRole('menuitem').map((item) => within(item).queryByText(/\S/)?.props.children as unknown);
    const people = offered.filter((name) => names.includes(String(name)));
    expect(people).toEqual(['Cvetko Dolinar', 'Čeh Tomaž', 'Ćosić Ivana', 'dolinar ana', 'Sever Rok', 'Šušteršič Ana', 'Zupan Petra', 'Žužek Jure']);
  });

  it('shows the leave left of the new year once the year turns while the queue stays open', async () => {
    jest.useFakeTimers({ advanceTimers: true, now: new Date(2024, 11, 31, 23, 59) });
    try {
      await showBackOfficeAs('admin');
      const { documents } = session.backend;
      const leaveOf = (year: number, usedDays: number) => ({ id: `dopust-${year}`, validFrom: `${year}-01-01`, validTo: `${year}-12-31`, totalDays: 25, usedDays });
      await documents.set('users/e1', userDocument('e1', { name: 'Ana Krajnc' }));
      await documents.set(`${INFORMATION}/e1`, employeeInformation({ personalLeaves: [leaveOf(2024, 23), leaveOf(2025, 0)] }));
      await documents.set(`${ABSENCES}/leave`, absenceDocument('e1', '2025-01-13T00:00:00+02:00', '2025-01-17T23:59:59+02:00'));
      expect(await screen.findByTestId('approval_balance')).toHaveTextContent('Potrebni dnevi dopusta: 5 · Razpoložljivi dnevi: 2');

      await act(async () => {
        jest.advanceTimersByTime(2 * 60_000);
      });

      expect(screen.getByTestId('approval_balance')).toHaveTextContent('Potrebni dnevi dopusta: 5 · Razpoložljivi dnevi: 25');
    } finally {
      jest.useRealTimers();
    }
  });
});
