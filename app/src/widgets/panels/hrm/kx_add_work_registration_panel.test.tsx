/*
 * Drives the panel for adding a work registration through the real sliding panel host, answering
 * its time pickers by hand. The helpers open the panel with a mock store, find the newest picker
 * request, answer it and press save. Tests then look at the messages and totals on screen, at the
 * registration handed to the store and at the value the panel closes with. Pickers and panels are
 * kept outside the component tree, so leftovers can reach the next test unless they are closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import type { DayWorkSummary } from '../../../models/hrm/day_work_summary';
import type { HrmWorkRegistration } from '../../../models/hrm/hrm_work_registration';
import { pickerRequests } from '../../../platform/pickers/picker_store';
import { KXColors } from '../../../style/colors';
import { fakeDay } from '../../hrm/testing/day_fixtures';
import { showSlidingPanel, SlidingPanelHost } from '../../kx_sliding_panel';
import { KXAddWorkRegistrationPanel } from './kx_add_work_registration_panel';

type Store = (registration: HrmWorkRegistration) => Promise<boolean>;

/**
 * The store succeeds unless a test passes its own. The host has to be rendered first, because the
 * panel is shown inside it and not rendered directly.
 */
function openPanel(day: DayWorkSummary = fakeDay(), store: Store = async () => true) {
  const onAddWorkRegistration = jest.fn(store);
  render(<SlidingPanelHost />);
  // Panels are kept app-wide: close what an earlier test left open.
  for (const backdrop of screen.queryAllByTestId('sliding_panel_backdrop')) act(() => fireEvent.press(backdrop));
  // The promise is replaced inside the act callback below; this first value only gives the
  // variable a type and a start.
  let closed: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    closed = showSlidingPanel<boolean>(
      <KXAddWorkRegistrationPanel employeeId="employee" daySummary={day} onAddWorkRegistration={onAddWorkRegistration} />,
    );
  });
  return { onAddWorkRegistration, closed: () => closed };
}

function openTimePicker() {
  // The last entry is the picker opened most recently. Checking its kind makes a test stop here,
  // with a clear message, when a tap opened nothing or a date picker.
  const entry = pickerRequests.current[pickerRequests.current.length - 1];
  if (entry?.kind !== 'time') throw new Error('No time picker is open');
  return entry;
}

function openPicker(field: string) {
  fireEvent.press(screen.getByTestId(`${field}_tap`));
  return openTimePicker();
}

async function choose(field: string, time: string) {
  const [hour, minute] = time.split(':').map(Number);
  const entry = openPicker(field);
  // The field waits for the picker's promise before it stores the time, so the answer needs an
  // async act for the new value to reach the screen.
  await act(async () => entry.answer({ hour, minute }));
}

async function fill(times: Readonly<Record<string, string | undefined>>) {
  // Times are entered one after another in the order written, because each picker must be answered
  // before the next field is tapped.
  for (const [field, time] of Object.entries(times)) if (time !== undefined) await choose(field, time);
}

async function save() {
  // The async act also lets a store that answers at once finish, so its effects can be checked
  // right after this call.
  await act(async () => fireEvent.press(screen.getByTestId('add_save')));
}

/**
 * A field without a message, or one that is not on screen, gives undefined. That equals a missing
 * key in the expected messages.
 */
const errorOf = (field: string) => screen.queryByTestId(`${field}_error`)?.props.children;
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

afterEach(() => jest.restoreAllMocks());

/**
 * These are the fields that carry a validator. The starts of lunch and of absences have none, so
 * they appear only in the wider type below.
 */
const checkedFields = ['add_work_start', 'add_work_end', 'add_lunch_end', 'add_work_leave_end_0', 'add_personal_leave_end_0'] as const;
type Field = (typeof checkedFields)[number] | 'add_lunch_start' | 'add_work_leave_start_0' | 'add_personal_leave_start_0';
type LeaveRow = 'add_work_leave' | 'add_personal_leave';

interface ValidationCase {
  readonly name: string;
  /** Absence rows added before the times are chosen. */
  readonly rows?: readonly LeaveRow[];
  readonly times: Partial<Record<Field, string>>;
  readonly messages: Partial<Record<Field, string>>;
}

/**
 * A valid day of 480 minutes, which keeps the required work times from adding messages of their
 * own to the absence cases.
 */
const workDay = { add_work_start: '07:00', add_work_end: '15:00' } as const;

describe('KXAddWorkRegistrationPanel', () => {
  // Each case lists only the messages it expects; the test demands that the other checked fields
  // show none. The business absence ends one minute early, 10:00 to 09:59, which is the smallest
  // difference that must be refused.
  it.each<ValidationCase>([
    { name: 'nothing chosen', times: {}, messages: { add_work_start: 'Polje je obvezno', add_work_end: 'Polje je obvezno' } },
    { name: 'no work end', times: { add_work_start: '07:00' }, messages: { add_work_end: 'Polje je obvezno' } },
    {
      name: 'a work end before the start',
      times: { add_work_start: '15:00', add_work_end: '07:00' },
      messages: { add_work_end: 'Konec dela mora biti pred začetkom dela' },
    },
    {
      name: 'a lunch end before the lunch start',
      times: { add_work_start: '07:00', add_work_end: '15:00', add_lunch_start: '11:30', add_lunch_end: '11:00' },
      messages: { add_lunch_end: 'Konec malice mora biti pred začetkom' },
    },
    {
      name: 'a personal absence that ends before it starts',
      rows: ['add_personal_leave'],
      times: { ...workDay, add_personal_leave_start_0: '15:00', add_personal_leave_end_0: '09:00' },
      messages: { add_personal_leave_end_0: 'Konec odsotnosti mora biti po začetku' },
    },
    {
      name: 'a business absence that ends before it starts',
      rows: ['add_work_leave'],
      times: { ...workDay, add_work_leave_start_0: '10:00', add_work_leave_end_0: '09:59' },
      messages: { add_work_leave_end_0: 'Konec odsotnosti mora biti po začetku' },
    },
  ])('with $name shows its messages and stores nothing', async ({ rows = [], times, messages }) => {
    const { onAddWorkRegistration } = openPanel();
    // The fields ending in _0 exist only once their row has been added, so this has to come before
    // the times are filled in.
    for (const row of rows) act(() => fireEvent.press(screen.getByTestId(`${row}_add`)));
    await fill(times);

    await save();

    for (const field of checkedFields) {
      // The field name sits on both sides so that a failed comparison tells which field it was.
      expect([field, errorOf(field)]).toEqual([field, messages[field]]);
    }
    expect(onAddWorkRegistration).not.toHaveBeenCalled();
  });

  it('shows the difference of a long lunch, 465 − 480 = −15 minutes, in red, and the lunch total in red', async () => {
    openPanel();
    // Work lasts 480 minutes and lunch 45. The expected 465 means that 15 of the lunch minutes are
    // taken off the work, which leaves the day 15 short of its plan.
    await fill({ add_work_start: '07:00', add_work_end: '15:00', add_lunch_start: '11:00', add_lunch_end: '11:45' });

    expect(screen.getByTestId('add_work_total').props.children).toBe('8 h ');
    expect(screen.getByTestId('add_difference').props.children).toBe('- 15 m');
    expect(colorOf('add_difference')).toBe(KXColors.red);
    expect(screen.getByTestId('add_lunch_total').props.children).toBe(' 45 m');
    expect(colorOf('add_lunch_total')).toBe(KXColors.red);
  });

  it('stores a lunch start without an end, a business absence and no empty description, then closes', async () => {
    const { onAddWorkRegistration, closed } = openPanel();
    await fill({ add_work_start: '07:00', add_work_end: '15:00', add_lunch_start: '11:00' });
    act(() => fireEvent.press(screen.getByTestId('add_work_leave_add')));
    await fill({ add_work_leave_start_0: '09:00', add_work_leave_end_0: '10:00' });
    expect(screen.getByTestId('add_work_leave_total_0').props.children).toBe('1 h ');

    await save();

    const stored = onAddWorkRegistration.mock.calls[0][0];
    expect(stored).toMatchObject({ id: '', employeeId: 'employee', workStart: '07:00', workEnd: '15:00', lunchBreakStart: '11:00' });
    // The JSON carries neither the empty id nor a lunch end, description or personal absences,
    // since none of these was entered.
    expect(stored.toJson()).toEqual({
      deleted: false,
      employeeId: 'employee',
      date: '2024-05-08',
      workStart: '07:00',
      workEnd: '15:00',
      lunchBreakStart: '11:00',
      workLeaves: [{ start: '09:00', end: '10:00' }],
    });
    await expect(closed()).resolves.toBe(true);
  });

  it('stores the day once however often "Shrani" is tapped while it saves', async () => {
    let answer: (stored: boolean) => void = () => undefined;
    // The store stays pending until the test calls answer, so both taps fall within the same save.
    const { onAddWorkRegistration, closed } = openPanel(fakeDay(), () => new Promise((resolve) => (answer = resolve)));
    await fill({ add_work_start: '07:00', add_work_end: '15:00' });

    // Both presses share one act, so the busy button is not drawn between them. The second tap
    // must be stopped by the panel's own flag.
    act(() => {
      fireEvent.press(screen.getByTestId('add_save'));
      fireEvent.press(screen.getByTestId('add_save'));
    });
    await act(async () => answer(true));

    expect(onAddWorkRegistration).toHaveBeenCalledTimes(1);
    await expect(closed()).resolves.toBe(true);
  });

  it('keeps the input and says so when storing fails', async () => {
    // The mock records the call and shows no native dialog; it is taken back after each test.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    openPanel(fakeDay(), async () => false);
    await fill({ add_work_start: '07:00', add_work_end: '15:00' });
    fireEvent.changeText(screen.getByTestId('add_description'), 'Inventura');

    await save();

    expect(alert).toHaveBeenCalledWith('Napaka', 'Prišlo je do napake pri shranjevanju. Poskusite znova', expect.anything(), expect.anything());
    expect(screen.getByTestId('add_work_registration_panel')).toBeTruthy();
    expect(screen.getByTestId('add_work_end').props.value).toBe('15:00');
    expect(screen.getByTestId('add_description').props.value).toBe('Inventura');
  });

  it('starts the work pickers at the schedule and the chosen end', async () => {
    openPanel();
    expect(openPicker('add_work_start').request.initial).toEqual({ hour: 7, minute: 0 });
    // Answering undefined cancels the picker. The start therefore stays empty, and the next line
    // shows that the end picker takes 7:00 from the schedule and not from a chosen start.
    await act(async () => openTimePicker().answer(undefined));
    expect(openPicker('add_work_end').request.initial).toEqual({ hour: 7, minute: 0 });
    await act(async () => openTimePicker().answer({ hour: 15, minute: 10 }));
    expect(openPicker('add_work_end').request.initial).toEqual({ hour: 15, minute: 10 });
    // Closes the last picker, so that no open request stays in the shared list.
    await act(async () => openTimePicker().answer(undefined));
  });

  it('shows "/" for the plan of a day without a schedule and counts only the registered work', async () => {
    openPanel(fakeDay({ withoutSchedule: true }));
    await fill({ add_work_start: '08:00', add_work_end: '12:00' });

    // JSX text with values in it arrives as an array of pieces, which is why it is joined before
    // comparing.
    expect(screen.getByTestId('add_planned').props.children.join('')).toBe('Predviden plan dela: / ');
    expect(screen.getByTestId('add_expected').props.children.join('')).toBe('Predvidene ure dela za dan: /');
    // From 08:00 to 12:00 is 240 minutes, and with no schedule nothing is subtracted.
    expect(screen.getByTestId('add_difference').props.children).toBe('4 h 0 m');
  });

  it('opens on a day whose schedule was typed by hand as "7h" to "15h", without its planned hours', () => {
    openPanel(fakeDay({ plannedDay: { start: '7h', end: '15h' } }));

    // The text ends after the colon, since hours typed this way give no time difference to show.
    expect(screen.getByTestId('add_expected').props.children.join('')).toBe('Predvidene ure dela za dan: ');
  });
});
