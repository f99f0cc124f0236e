import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GlobalBloc } from '../../bloc/global/global_bloc';
import { GlobalBlocProvider } from '../../bloc/global/global_bloc_context';
import { fakeSession, signedInAs } from '../../bloc/global/testing/fake_session';
import type { DayWorkSummary } from '../../models/hrm/day_work_summary';
import { HrmColors } from '../../style/hrm_colors';
import { SlidingPanelHost } from '../kx_sliding_panel';
import { slidingPanels } from '../sliding_panels';
import { KXHrmDaySummaryRow } from './kx_hrm_day_summary_row';
import { approvedAllDay, fakeDay, fakeRegistration, holiday } from './testing/day_fixtures';

let globalBloc: GlobalBloc;

beforeEach(async () => {
  const session = fakeSession();
  await signedInAs(session, 'employee');
  globalBloc = new GlobalBloc(session.auth, session.database);
  await globalBloc.initialize();
});
afterEach(() => {
  globalBloc.close();
  // The open panels outlive the rendered tree; the next test opens its own.
  for (const panel of slidingPanels.current) panel.close();
});

function showRow(daySummary: DayWorkSummary, onAddWorkRegistration = jest.fn(async () => true)) {
  render(
    <GlobalBlocProvider value={globalBloc}>
      <KXHrmDaySummaryRow daySummary={daySummary} onAddWorkRegistration={onAddWorkRegistration} />
      <SlidingPanelHost />
    </GlobalBlocProvider>,
  );
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const flexes = (testID: string) =>
  screen.getAllByTestId(testID).map((box) => StyleSheet.flatten(box.props.style).flex);

describe('KXHrmDaySummaryRow', () => {
  it('draws a registered day over its schedule, later kinds on top', () => {
    showRow(fakeDay({ registration: fakeRegistration({ coffeeBreaks: [] }) }));

    expect(screen.getByText('8.5.2024')).toBeTruthy();
    expect(screen.getByText('07:00')).toBeTruthy();
    expect(style('day_bar').backgroundColor).toBe(HrmColors.dayBar);
    expect(flexes('work_interval')).toEqual([10000]);
    expect(flexes('lunch_interval')).toEqual([625]);
    expect(style('work_interval').backgroundColor).toBe(HrmColors.work);
  });

  it('draws no work interval for a registration still open, but its finished lunch', () => {
    showRow(fakeDay({ registration: fakeRegistration({ workEnd: undefined }) }));

    expect(screen.queryByTestId('work_interval')).toBeNull();
    expect(flexes('lunch_interval')).toEqual([625]);
  });

  it('draws a day without a schedule faintly on grey from 07:00 to 21:00', () => {
    showRow(fakeDay({ withoutSchedule: true, registration: fakeRegistration({ workStart: '14:00', workEnd: '17:30', lunchBreakStart: undefined }) }));

    expect(screen.getAllByText('/')).toHaveLength(2);
    expect(style('day_bar').backgroundColor).toBe(HrmColors.dayWithoutSchedule);
    expect(style('work_interval').backgroundColor).toBe(`${HrmColors.work}80`);
    expect(flexes('work_interval')).toEqual([2500]);
  });

  it('shows an all-day sick leave as BOLNIŠKA on yellow without intervals', () => {
    showRow(fakeDay({ absences: [approvedAllDay('sickLeave')], registration: fakeRegistration() }));

    expect(style('day_bar').backgroundColor).toBe(HrmColors.absence);
    expect(screen.getByText('BOLNIŠKA')).toBeTruthy();
    expect(screen.queryByTestId('work_interval')).toBeNull();
  });

  it.each([
    { name: 'a work-free day without a registration opens the manual registration', registration: undefined, panel: 'add_work_registration_panel' },
    { name: 'a work-free day with a registration opens the day details', registration: fakeRegistration(), panel: 'day_details_panel' },
  ])('$name', ({ registration, panel }) => {
    showRow(fakeDay({ workFreeDay: holiday(), registration }));
    expect(screen.getByText('PRAZNIK')).toBeTruthy();
    expect(screen.queryByTestId('work_interval')).toBeNull();

    act(() => fireEvent.press(screen.getByTestId('day_row_2024-05-08')));

    expect(screen.getByTestId(panel)).toBeTruthy();
  });

  it('opens the registration details of an ordinary registered day', () => {
    showRow(fakeDay({ registration: fakeRegistration() }));

    act(() => fireEvent.press(screen.getByTestId('day_row_2024-05-08')));

    expect(screen.getByTestId('work_registration_details_panel')).toBeTruthy();
  });
});
