import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { settle } from '../../../bloc/core/bloc_test_helper';
import { fakeSession, type FakeSession } from '../../../bloc/global/testing/fake_session';
import { HrmBloc } from '../../../bloc/hrm/hrm_bloc';
import { HrmWorkAbsencesBloc } from '../../../bloc/hrm/hrm_work_absence/hrm_work_absences_bloc';
import { pickerRequests } from '../../../platform/pickers/picker_store';
import type { TimeOfDay } from '../../../util/time_of_day';
import { showSlidingPanel, SlidingPanelHost } from '../../kx_sliding_panel';
import { SnackBarHost } from '../../kx_snack_bar';
import { KXAbsenceRequestPanel } from './kx_absence_request_panel';

/** Texts compared with their spaces as they are. */
const AS_WRITTEN = { normalizer: (text: string) => text };

const DAY_MS = 24 * 60 * 60 * 1000;

let session: FakeSession;
let blocs: { absences: HrmWorkAbsencesBloc; hrm: HrmBloc };

/** Weekdays 8:00 to 16:00; an entitlement that holds now with `daysLeft` days. */
async function openPanel(daysLeft = 20) {
  session = fakeSession();
  await session.backend.documents.set('hrm/collections/employee-information/e1', {
    deleted: false,
    workSchedules: [
      {
        id: 's',
        validFrom: '2020-01-01',
        daysSchedules: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'].map((day) => ({ day, start: '8:00', end: '16:00', breaks: [] })),
      },
    ],
    personalLeaves: [{ id: 'leave', deleted: false, validFrom: '2000-01-01', validTo: '2100-12-31', totalDays: daysLeft }],
    monthWorkSummaries: { '2024-02-29': { overtimeHours: 6.5, usedOvertimeHours: 0 } },
  });
  blocs = { absences: new HrmWorkAbsencesBloc('e1', session.database), hrm: new HrmBloc('e1', session.database, session.backend.clock) };
  render(
    <View>
      <SlidingPanelHost />
      <SnackBarHost />
    </View>,
  );
  // Panels are kept app-wide: close what an earlier test left open.
  for (const backdrop of screen.queryAllByTestId('sliding_panel_backdrop')) act(() => fireEvent.press(backdrop));
  await act(() => settle());
  act(() => void showSlidingPanel(<KXAbsenceRequestPanel bloc={blocs.absences} hrmBloc={blocs.hrm} />));
}

afterEach(async () => {
  await blocs.absences.close();
  await blocs.hrm.close();
  jest.restoreAllMocks();
});

function lastPicker() {
  const entry = pickerRequests.current[pickerRequests.current.length - 1];
  if (entry === undefined) throw new Error('No picker is open');
  return entry;
}

async function chooseDate(box: 'absence_date_from' | 'absence_date_to', date: Date, time?: TimeOfDay) {
  fireEvent.press(screen.getByTestId(box));
  const datePicker = lastPicker();
  if (datePicker.kind !== 'date') throw new Error('The date picker did not open');
  await act(async () => datePicker.answer(date));
  if (time === undefined) return;
  const timePicker = lastPicker();
  if (timePicker.kind !== 'time') throw new Error('The time picker did not open');
  expect(timePicker.request.initial).toEqual({ hour: 0, minute: 0 });
  await act(async () => timePicker.answer(time));
}

async function chooseKind(index: number) {
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((callback: (x: number, y: number, width: number, height: number) => void) => callback(0, 0, 300, 50));
  fireEvent.press(screen.getByTestId('absence_type'));
  await act(async () => fireEvent.press(screen.getByTestId(`absence_type_item_${index}`)));
}

const sendIsEnabled = () => !screen.getByTestId('absence_send').props.accessibilityState.disabled;

describe('KXAbsenceRequestPanel', () => {
  it('choosing "Dopust" ticks "Cel dan" for good; with 2 days left a leave of 3 shows red and cannot be sent', async () => {
    await openPanel(2);
    expect(screen.getByTestId('absence_type')).toHaveTextContent('Izberi vrsto odsotnosti');

    await chooseKind(0);
    expect(screen.getByTestId('absence_whole_day')).toBeChecked();
    await act(async () => fireEvent.press(screen.getByTestId('absence_whole_day')));
    expect(screen.getByTestId('absence_whole_day')).toBeChecked();
    await chooseDate('absence_date_from', new Date(2024, 2, 11));
    await chooseDate('absence_date_to', new Date(2024, 2, 13));

    expect(screen.getByTestId('absence_date_from_text')).toHaveTextContent('11.3.2024');
    expect(screen.getByTestId('absence_date_to_text')).toHaveTextContent('13.3.2024');
    expect(blocs.absences.state.dateTo).toEqual(new Date(2024, 2, 13, 23, 59, 59, 999));
    expect(screen.getByTestId('absence_required')).toHaveTextContent('POTREBNI DNEVI DOPUSTA  3', AS_WRITTEN);
    expect(screen.getByTestId('absence_required')).toHaveStyle({ color: '#FF0000' });
    expect(screen.getByTestId('absence_available')).toHaveTextContent('RAZPOLOŽLJIVI DNEVI DOPUSTA  2', AS_WRITTEN);
    expect(sendIsEnabled()).toBe(false);

    await chooseDate('absence_date_to', new Date(2024, 2, 12));
    expect(screen.getByTestId('absence_required')).not.toHaveStyle({ color: '#FF0000' });
    expect(sendIsEnabled()).toBe(true);
  });

  it('with "Bolniška" and "Cel dan" unticked a date asks for a time too, within a year back from today', async () => {
    await openPanel();
    await chooseKind(2);

    const before = Date.now();
    await chooseDate('absence_date_from', new Date(2024, 2, 5), { hour: 8, minute: 30 });

    expect(screen.getByTestId('absence_date_from_text')).toHaveTextContent('5.3.2024 8:30');
    expect(pickerRequests.current).toHaveLength(0);
    fireEvent.press(screen.getByTestId('absence_date_to'));
    const picker = lastPicker();
    if (picker.kind !== 'date') throw new Error('The date picker did not open');
    expect(picker.request.first?.getTime()).toBeGreaterThanOrEqual(before - 365 * DAY_MS);
    expect(picker.request.first?.getTime()).toBeLessThanOrEqual(Date.now() - 365 * DAY_MS);
    await act(async () => picker.answer(undefined));
    expect(screen.getByTestId('absence_date_to_text')).toHaveTextContent('');
    expect(screen.queryByTestId('absence_required')).toBeNull();
  });

  it('shows the hours a use of overtime needs beside the overtime balance', async () => {
    await openPanel();
    await chooseKind(1);
    await chooseDate('absence_date_from', new Date(2024, 2, 13), { hour: 10, minute: 0 });
    await chooseDate('absence_date_to', new Date(2024, 2, 13), { hour: 20, minute: 0 });

    expect(screen.getByTestId('absence_required')).toHaveTextContent('POTREBNE URE  6', AS_WRITTEN);
    expect(screen.getByTestId('absence_available')).toHaveTextContent('RAZPOLOŽLJIVE URE  6.5', AS_WRITTEN);
  });

  it('sends once however often it is tapped, says so and closes', async () => {
    await openPanel();
    await chooseKind(3);
    await chooseDate('absence_date_from', new Date(2024, 2, 13), { hour: 10, minute: 0 });
    await chooseDate('absence_date_to', new Date(2024, 2, 13), { hour: 12, minute: 0 });
    const set = jest.spyOn(session.backend.documents, 'set');

    await act(async () => {
      fireEvent.press(screen.getByTestId('absence_send'));
      fireEvent.press(screen.getByTestId('absence_send'));
    });

    expect(set).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('snack_bar')).toHaveTextContent('Prošnja je bila uspešno oddana');
    expect(screen.queryByTestId('absence_request_panel')).toBeNull();
  });

  it('stays open with the failure line when the request cannot be stored', async () => {
    await openPanel();
    await chooseKind(3);
    await chooseDate('absence_date_from', new Date(2024, 2, 13), { hour: 10, minute: 0 });
    await chooseDate('absence_date_to', new Date(2024, 2, 13), { hour: 12, minute: 0 });
    jest.spyOn(session.backend.documents, 'set').mockRejectedValue(new Error('unavailable'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    await act(async () => fireEvent.press(screen.getByTestId('absence_send')));
    await act(() => settle());

    expect(screen.getByTestId('absence_failure')).toHaveTextContent('Prišlo je do napake. Poskusite znova.');
    expect(screen.getByTestId('absence_request_panel')).toBeTruthy();
    expect(screen.getByTestId('absence_date_from_text')).toHaveTextContent('13.3.2024 10:00');
  });
});
