import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import type { DocumentData } from '../../../../backend/ports';
import { GlobalBloc } from '../../../../bloc/global/global_bloc';
import { GlobalBlocProvider } from '../../../../bloc/global/global_bloc_context';
import { fakeSession, signedInAs, type FakeSession } from '../../../../bloc/global/testing/fake_session';
import { StateHolders } from '../../../../bloc/state_holders';
import { StateHoldersProvider } from '../../../../bloc/state_holders_context';
import { SlidingPanelHost } from '../../../../widgets/kx_sliding_panel';
import { HRMTab } from './hrm_tab';

let session: FakeSession;
let globalBloc: GlobalBloc;

const thisYear = new Date().getFullYear();
const information = (overtimeHours: number): DocumentData => ({
  deleted: false,
  personalLeaves: [{ id: 'l', deleted: false, validFrom: `${thisYear}-01-01`, validTo: `${thisYear}-12-31`, totalDays: 25, usedDays: 4 }],
  monthWorkSummaries: { '2024-05-31': { overtimeHours: 100, usedOvertimeHours: 0 }, '2024-06-30': { overtimeHours, usedOvertimeHours: 0 } },
});

function absence(id: string, date: string, fields: DocumentData = {}): DocumentData {
  return { deleted: false, type: 'sickLeave', employeeId: 'u1', reviewed: false, allDay: true, note: '', start: `${date}T00:00:00+02:00`, end: `${date}T23:59:59+02:00`, date, ...fields };
}

async function showAbsencesPage(employeeInformation: DocumentData | undefined) {
  session = fakeSession();
  await signedInAs(session, 'u1');
  if (employeeInformation) await session.backend.documents.set('hrm/collections/employee-information/u1', employeeInformation);
  await session.backend.documents.set('hrm/collections/work-absences/b', absence('b', '2024-03-01', { approved: true }));
  await session.backend.documents.set('hrm/collections/work-absences/a', absence('a', '2024-02-01'));
  globalBloc = new GlobalBloc(session.auth, session.database);
  await globalBloc.initialize();
  render(
    <StateHoldersProvider value={new StateHolders(session)}>
      <GlobalBlocProvider value={globalBloc}>
        <View style={{ flex: 1 }}>
          <HRMTab />
          <SlidingPanelHost />
        </View>
      </GlobalBlocProvider>
    </StateHoldersProvider>,
  );
  await screen.findByTestId('hrm_work_time_page');
  act(() => fireEvent.press(screen.getByTestId('hrm_segment_2')));
  await screen.findByTestId('absences_list');
}

afterEach(() => globalBloc.close());

/** The colour of the balance's number and its unit. */
const balanceColor = () => StyleSheet.flatten(screen.getByTestId('absences_overtime_hours').props.style).color;

describe('HrmWorkAbsencesPage', () => {
  it.each([
    { balance: 'a surplus', document: information(6.5), leave: 'Stanje dopusta: 21', overtime: 'Razlika v urah skupno: 6.5 ur', color: '#00BB4B' },
    { balance: 'a deficit', document: information(-2.25), leave: 'Stanje dopusta: 21', overtime: 'Razlika v urah skupno: -2.25 ur', color: '#FF0000' },
    { balance: 'no HRM record', document: undefined, leave: 'Stanje dopusta: Neznano', overtime: 'Razlika v urah skupno: Neznano ur', color: '#000000' },
  ])('shows the balances of $balance', async ({ document, leave, overtime, color }) => {
    await showAbsencesPage(document);

    expect(screen.getByTestId('absences_leave_balance')).toHaveTextContent(leave);
    expect(screen.getByTestId('absences_overtime_balance')).toHaveTextContent(overtime);
    expect(balanceColor()).toBe(color);
  });

  it('lists the requests oldest first and opens the request panel', async () => {
    await showAbsencesPage(information(6.5));

    expect(screen.getAllByTestId('work_absence_status').map((chip) => chip.findByType(Text).props.children)).toEqual(['V čakanju', 'Odobreno']);
    fireEvent.press(screen.getByTestId('absences_request_button'));
    expect(await screen.findByTestId('absence_request_panel')).toHaveTextContent(/Oddaja prošnje za odsotnost/);
  });
});
