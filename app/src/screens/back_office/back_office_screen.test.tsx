/*
 * Draws the back-office screen over a fake session and checks what is shown, which store queries
 * are opened and how often rows are drawn. Each test starts with showBackOfficeAs, which signs in
 * u1 with a role, starts the global bloc and renders the screen together with the hosts for
 * sliding panels and snack bars. The tests then write documents to the fake store, press and type,
 * and read the result mostly by testID. The session and the global bloc are shared module
 * variables, replaced at each start; after each test the bloc is closed and the spies are undone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton, View } from 'react-native';
import { throwError } from 'rxjs';

import { GlobalBloc } from '../../bloc/global/global_bloc';
import { GlobalBlocProvider } from '../../bloc/global/global_bloc_context';
import { absenceDocument, ABSENCES, employeeInformation, INFORMATION } from '../../bloc/back_office/testing/back_office_fixture';
import { fakeSession, signedInAs, userDocument, type FakeSession } from '../../bloc/global/testing/fake_session';
import { StateHolders } from '../../bloc/state_holders';
import { StateHoldersProvider } from '../../bloc/state_holders_context';
import { error } from '../../util/either';
import { BackendFailure } from '../../util/failures';
import { KXStatusChip } from '../../widgets/kx_status_chip';
import { SlidingPanelHost } from '../../widgets/kx_sliding_panel';
import { SnackBarHost } from '../../widgets/kx_snack_bar';
import BackOfficeScreen from './back_office_screen';

// The phone's map module has no build under jest; this test opens no map.
jest.mock('../../platform/maps/work_area_map', () => ({ WorkAreaMap: () => null }));
// Counts how often an employee row is drawn: each draws one chip.
jest.mock('../../widgets/kx_status_chip', () => {
  // The real chip is wrapped, not replaced, so rows look as usual while the mock records each
  // call.
  const actual = jest.requireActual<typeof import('../../widgets/kx_status_chip')>('../../widgets/kx_status_chip');
  return { KXStatusChip: jest.fn(actual.KXStatusChip) };
});

let session: FakeSession;
let globalBloc: GlobalBloc;

/** Answers the store's listeners started once the session is up, that is by the page. */
async function showBackOfficeAs(role: string): Promise<jest.SpyInstance> {
  session = fakeSession();
  await signedInAs(session, 'u1', { withDocument: false });
  // Signing in leaves out the user's document; this one, with the role under test, has to be
  // stored before the global bloc starts.
  await session.backend.documents.set('users/u1', userDocument('u1', { name: 'Mojca Kovač', role }));
  globalBloc = new GlobalBloc(session.auth, session.database);
  await globalBloc.initialize();
  // Placed between initialize and render: set earlier, it would also record the global bloc's own
  // queries; set later, it would miss the page's first ones.
  const listeners = jest.spyOn(session.backend.documents, 'listenQuery');
  render(
    <StateHoldersProvider value={new StateHolders(session)}>
      <GlobalBlocProvider value={globalBloc}>
        <BackOfficeScreen />
        <SlidingPanelHost />
        <SnackBarHost />
      </GlobalBlocProvider>
    </StateHoldersProvider>,
  );
  return listeners;
}

// The spies sit on shared objects such as console, Alert and View.prototype, so without the
// restore they would reach into the next test.
afterEach(async () => {
  await globalBloc.close();
  jest.restoreAllMocks();
});

describe('BackOfficeScreen', () => {
  it('refuses anyone but an administrator, and reads nothing for them', async () => {
    const listeners = await showBackOfficeAs('manager');

    // Waiting for the refusal first makes the two negative checks below speak of a settled screen
    // and not of one still loading.
    expect(await screen.findByText('Upravo lahko odprejo le administratorji.')).toBeTruthy();
    expect(screen.queryByTestId('back_office_page_approvals')).toBeNull();
    // The screen builds its state holders for a refused user too, so this also guards that
    // building them opens no query.
    expect(listeners).not.toHaveBeenCalled();
  });

  it('shows an administrator the queue first and each page on request', async () => {
    const listeners = await showBackOfficeAs('admin');
    expect(await screen.findByTestId('approvals_empty')).toBeTruthy();
    expect(listeners).toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('back_office_page_workFreeDays')));
    expect(await screen.findByTestId('work_free_days_page')).toBeTruthy();
    // The shell draws the selected page alone, so the queue has to be gone from the tree.
    expect(screen.queryByTestId('approvals_page')).toBeNull();
  });

  // A row holds the page's key, the testID of the page it opens and the testID of the picker on
  // it; the test's name uses the key.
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
    // No native layout runs under jest, so a measurement is answered at once with a fixed
    // rectangle of 300 by 50.
    jest
      .spyOn(View.prototype, 'measureInWindow')
      .mockImplementation((callback: (x: number, y: number, width: number, height: number) => void) => callback(0, 0, 300, 50));
    await act(async () => fireEvent.press(screen.getByTestId(picker)));

    // Reads the one non-blank text of each menu item. An item without any gives undefined, while
    // one with several makes queryByText throw.
    const offered = screen.getAllByRole('menuitem').map((item) => within(item).queryByText(/\S/)?.props.children as unknown);
    // Drops whatever else the menu offers, such as the company's entry on the audit page.
    const people = offered.filter((name) => names.includes(String(name)));
    // Letter case must not count either. Plain code-unit order would give Cvetko, Sever, Zupan,
    // dolinar, Ćosić, Čeh, Šušteršič, Žužek.
    expect(people).toEqual(['Cvetko Dolinar', 'Čeh Tomaž', 'Ćosić Ivana', 'dolinar ana', 'Sever Rok', 'Šušteršič Ana', 'Zupan Petra', 'Žužek Jure']);
  });

  it('shows the leave left of the new year once the year turns while the queue stays open', async () => {
    // One minute before midnight on 31 December, as months count from 0. The fake clock is
    // installed before the screen is drawn, so that the screen's timers run on it; advanceTimers
    // lets it also move with real time, so the awaited lookups do not hang.
    jest.useFakeTimers({ advanceTimers: true, now: new Date(2024, 11, 31, 23, 59) });
    try {
      await showBackOfficeAs('admin');
      const { documents } = session.backend;
      // The days available are the total less those used: 25 - 23 = 2 for 2024 and 25 - 0 = 25 for
      // 2025. The request from 13 to 17 January 2025, a Monday to a Friday, needs 5.
      const leaveOf = (year: number, usedDays: number) => ({ id: `dopust-${year}`, validFrom: `${year}-01-01`, validTo: `${year}-12-31`, totalDays: 25, usedDays });
      await documents.set('users/e1', userDocument('e1', { name: 'Ana Krajnc' }));
      await documents.set(`${INFORMATION}/e1`, employeeInformation({ personalLeaves: [leaveOf(2024, 23), leaveOf(2025, 0)] }));
      await documents.set(`${ABSENCES}/leave`, absenceDocument('e1', '2025-01-13T00:00:00+02:00', '2025-01-17T23:59:59+02:00'));
      expect(await screen.findByTestId('approval_balance')).toHaveTextContent('Potrebni dnevi dopusta: 5 · Razpoložljivi dnevi: 2');

      // Two minutes on from 23:59 it is 00:01 of the new year. No document changes and no page is
      // reopened, so the clock alone has to bring the new balance.
      await act(async () => {
        jest.advanceTimersByTime(2 * 60_000);
      });

      expect(screen.getByTestId('approval_balance')).toHaveTextContent('Potrebni dnevi dopusta: 5 · Razpoložljivi dnevi: 25');
    } finally {
      // Restoring the mocks does not bring back the real clock, hence the finally, which also runs
      // when an expectation fails.
      jest.useRealTimers();
    }
  });

  it("typing in an employee's form draws none of the listed employees again", async () => {
    await showBackOfficeAs('admin');
    const { documents } = session.backend;
    for (const [id, name] of [['e1', 'Ana Krajnc'], ['e2', 'Bor Žagar'], ['e3', 'Cvetka Zupan']]) await documents.set(`users/${id}`, userDocument(id, { name }));
    await act(async () => fireEvent.press(screen.getByTestId('back_office_page_employees')));
    expect(await screen.findByText('Cvetka Zupan')).toBeTruthy();
    // Waits for the account label, so that drawings caused by its loading are not counted against
    // the typing.
    await screen.findAllByText('Brez računa');
    await act(async () => fireEvent.press(within(screen.getByTestId('employee_e1')).getByTestId('employee_edit')));
    const name = await screen.findByTestId('employee_name');
    // Filtered by testID, because chips drawn elsewhere go through the same mock.
    const rowsDrawn = () => jest.mocked(KXStatusChip).mock.calls.filter(([props]) => props.testID === 'employee_account').length;
    const before = rowsDrawn();

    await act(async () => fireEvent.changeText(name, 'Ana Krajnc Novak'));

    // Proves that the typing arrived; without it, an unchanged count would show nothing.
    expect(screen.getByTestId('employee_name').props.value).toBe('Ana Krajnc Novak');
    expect(rowsDrawn()).toBe(before);
  });

  it('finds one employee among many by a part of the name, e-mail or title, without č, š or ž', async () => {
    await showBackOfficeAs('admin');
    const { documents } = session.backend;
    await documents.set('users/e1', userDocument('e1', { name: 'Ana Kovačič', title: 'Skladiščnica' }));
    await documents.set('users/e2', userDocument('e2', { name: 'Bor Žagar', title: 'Monter' }));
    await act(async () => fireEvent.press(screen.getByTestId('back_office_page_employees')));
    expect(await screen.findByText('Bor Žagar')).toBeTruthy();

    // Matches Žagar although neither the capital nor the caron is typed; u1, Mojca Kovač, has to
    // drop out as well.
    await act(async () => fireEvent.changeText(screen.getByTestId('employees_search'), 'zagar'));
    expect(screen.getByTestId('employee_e2')).toBeTruthy();
    expect(screen.queryByTestId('employee_e1')).toBeNull();
    expect(screen.queryByTestId('employee_u1')).toBeNull();

    // Found through the title: Skladiščnica without its carons and capital contains "skladiscni".
    await act(async () => fireEvent.changeText(screen.getByTestId('employees_search'), 'skladiscni'));
    expect(screen.getByTestId('employee_e1')).toBeTruthy();
    expect(screen.queryByTestId('employee_e2')).toBeNull();

    await act(async () => fireEvent.changeText(screen.getByTestId('employees_search'), 'nihče'));
    expect(screen.getByTestId('employees_none_found')).toHaveTextContent('Iskanju ne ustreza noben zaposleni.');
  });

  it("says so when an account change fails after an employee's form was closed without saving", async () => {
    await showBackOfficeAs('admin');
    session.backend.auth.accounts.set('e1@example.com', { password: 'secret', uid: 'e1' });
    await session.backend.documents.set('users/e1', userDocument('e1', { name: 'Ana Krajnc' }));
    await act(async () => fireEvent.press(screen.getByTestId('back_office_page_employees')));
    const row = await screen.findByTestId('employee_e1');
    await act(async () => fireEvent.press(within(row).getByTestId('employee_edit')));
    await screen.findByTestId('employee_form');
    // Pressing the backdrop closes the panel without saving, so the failure below has no open form
    // to appear in.
    await act(async () => fireEvent.press(screen.getByTestId('sliding_panel_backdrop')));
    expect(screen.queryByTestId('employee_form')).toBeNull();

    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The failure comes back as a value inside a resolved promise; nothing is thrown.
    jest.spyOn(session.accounts, 'resetPassword').mockResolvedValue(error(new BackendFailure()));
    // Answers the confirmation at once by pressing its "Potrdi" button. If no button bore that
    // text, nothing would be called and the wait for the snack bar would fail.
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => buttons?.find((button) => button.text === 'Potrdi')?.onPress?.());
    await act(async () => fireEvent.press(within(screen.getByTestId('employee_e1')).getByTestId('employee_reset_password')));

    expect(await screen.findByTestId('snack_bar')).toHaveTextContent('Računa ni bilo mogoče spremeniti. Poskusite znova.');
  });

  it('a queue that cannot be read says so, not that nothing is pending, and speaks of no decision', async () => {
    const listeners = await showBackOfficeAs('admin');
    await session.backend.documents.set(`${ABSENCES}/leave`, absenceDocument('u1', '2024-01-23T00:00:00+02:00', '2024-01-26T23:59:59+02:00'));
    // As for an administrator whose session ended (a new password, say) while Uprava stayed open.
    listeners.mockRestore();
    const { documents } = session.backend;
    // Taken and bound before the spy replaces the method: a call to documents.listenQuery from
    // inside the spy would end in the spy again, without end. Collections other than the absences
    // are still served through it.
    const listen = documents.listenQuery.bind(documents);
    jest.spyOn(documents, 'listenQuery').mockImplementation((spec) =>
      spec.collection === ABSENCES ? throwError(() => new Error('unauthenticated')) : listen(spec),
    );
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Going to another page and back removes the queue and draws it anew, so that its query is
    // opened again and now meets the error.
    await act(async () => fireEvent.press(screen.getByTestId('back_office_page_workFreeDays')));
    await act(async () => fireEvent.press(screen.getByTestId('back_office_page_approvals')));

    expect(await screen.findByTestId('approvals_failed')).toHaveTextContent('Prošenj v čakanju ni bilo mogoče naložiti.');
    expect(screen.queryByTestId('approvals_empty')).toBeNull();
    // Failing to read the queue and failing to save a decision have separate messages; here no
    // decision was made.
    expect(screen.queryByText('Odločitve ni bilo mogoče shraniti. Poskusite znova.')).toBeNull();
  });
});
