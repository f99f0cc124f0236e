import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GlobalBloc } from '../../../../bloc/global/global_bloc';
import { GlobalBlocProvider } from '../../../../bloc/global/global_bloc_context';
import { fakeSession, signedInAs, userDocument, type FakeSession } from '../../../../bloc/global/testing/fake_session';
import { StateHolders } from '../../../../bloc/state_holders';
import { StateHoldersProvider } from '../../../../bloc/state_holders_context';
import { toDatabaseDate } from '../../../../util/extensions';
import { HRMTab } from './hrm_tab';

let session: FakeSession;
let globalBloc: GlobalBloc;

async function showTab(role: 'admin' | 'employee') {
  session = fakeSession();
  await signedInAs(session, 'u1', { withDocument: false });
  await session.backend.documents.set('users/u1', userDocument('u1', { role }));
  const today = new Date();
  const lastDayOfPreviousMonth = toDatabaseDate(new Date(today.getFullYear(), today.getMonth(), 0)) ?? '';
  await session.backend.documents.set('hrm/collections/employee-information/u1', {
    deleted: false,
    monthWorkSummaries: { [lastDayOfPreviousMonth]: { overtimeHours: 6.5, usedOvertimeHours: 1, useOfOvertime: 'carryOver' } },
  });
  globalBloc = new GlobalBloc(session.auth, session.database);
  await globalBloc.initialize();
  render(
    <StateHoldersProvider value={new StateHolders(session)}>
      <GlobalBlocProvider value={globalBloc}>
        <HRMTab />
      </GlobalBlocProvider>
    </StateHoldersProvider>,
  );
}

afterEach(() => globalBloc.close());

const textOf = async (testID: string) => {
  const children: unknown = (await screen.findByTestId(testID)).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

describe('HRMTab', () => {
  it.each([
    { role: 'employee' as const, segments: ['Delovni čas', 'Arhiv ur', 'Odsotnosti'] },
    { role: 'admin' as const, segments: ['Delovni čas', 'Arhiv ur', 'Odsotnosti', 'Kartice'] },
  ])('shows the loading indicator, then the work-time page under the segments of an $role', async ({ role, segments }) => {
    await showTab(role);
    expect(screen.getByTestId('loading_indicator')).toBeTruthy();

    expect(await screen.findByTestId('hrm_work_time_page')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.findByType(Text).props.children)).toEqual(segments);
  });

  it('keeps the archive with its shown month while another page is shown, and shows no month after the current one', async () => {
    await showTab('employee');
    await screen.findByTestId('hrm_work_time_page');
    act(() => fireEvent.press(screen.getByTestId('hrm_segment_1')));
    const current = await textOf('archive_month');
    expect(await textOf('archive_treatment')).toBe('Obravnava: /');

    act(() => fireEvent.press(screen.getByTestId('archive_next_month')));
    expect(await textOf('archive_month')).toBe(current);
    act(() => fireEvent.press(screen.getByTestId('archive_previous_month')));
    const previous = await textOf('archive_month');
    expect(previous).not.toBe(current);
    expect(await textOf('archive_treatment')).toBe('Obravnava: Prenos');

    act(() => fireEvent.press(screen.getByTestId('hrm_segment_0')));
    act(() => fireEvent.press(screen.getByTestId('hrm_segment_1')));
    expect(await textOf('archive_month')).toBe(previous);
  });
});
