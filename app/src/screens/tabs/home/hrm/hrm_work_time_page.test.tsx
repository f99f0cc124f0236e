/*
 * Tests the work-time page through the whole HRM tab, with real blocs running on a fake session.
 * Each test first calls showWorkTime, which fills the fake backend, starts the global bloc,
 * renders the tab and waits for the expected element. It then presses buttons by test ID and
 * checks the panels, the card or the stored registration. The session and the global bloc are
 * shared through module variables, which the setup replaces and afterEach relies on for closing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { BackendError } from '../../../../backend/errors';
import { GeoPoint } from '../../../../backend/geo_point';
import type { DocumentData, QuerySpec } from '../../../../backend/ports';
import { settle } from '../../../../bloc/core/bloc_test_helper';
import { GlobalBloc } from '../../../../bloc/global/global_bloc';
import { GlobalBlocProvider } from '../../../../bloc/global/global_bloc_context';
import { fakeSession, signedInAs, userDocument, type FakeSession } from '../../../../bloc/global/testing/fake_session';
import { StateHolders } from '../../../../bloc/state_holders';
import { StateHoldersProvider } from '../../../../bloc/state_holders_context';
import { toDatabaseDate } from '../../../../util/extensions';
import { SlidingPanelHost } from '../../../../widgets/kx_sliding_panel';
import { HRMTab } from './hrm_tab';

const REGISTRATIONS = 'hrm/collections/work-registrations';
const EMPLOYEE = 'u1';
const HEADQUARTERS = { latitude: 46.0569, longitude: 14.5058 };
/**
 * Planning all seven weekdays keeps the tests independent of the weekday they run on.
 */
const EVERY_DAY = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/**
 * Both are assigned by showWorkTime, so a test can use the session, or a helper that reads it,
 * only after that call.
 */
let session: FakeSession;
let globalBloc: GlobalBloc;

interface Setup {
  /** Today's registration, if any. */
  readonly registration?: DocumentData;
  /**
   * Decides whether the employee's document lists the area "hq"; the area itself is stored either
   * way.
   */
  readonly withWorkArea?: boolean;
  /** The planned day, as the schedule stores it. */
  readonly planned?: { readonly start: string; readonly end: string };
  /**
   * Runs after the documents are stored and before the global bloc is created, the place to
   * install spies that the first load must meet.
   */
  readonly beforeStart?: (session: FakeSession) => void;
  /** What the page shows once it has started. */
  readonly shown?: string;
}

/** The HRM tab of a signed-in employee whose schedule plans 07:00 to 15:00 every day. */
async function showWorkTime({ registration, withWorkArea = false, planned = { start: '07:00', end: '15:00' }, beforeStart, shown = 'work_time_card' }: Setup = {}): Promise<void> {
  // The order matters: sign-in and documents come first, then the global bloc is initialised, then
  // the tab is rendered. A document stored after that would not be there for the first load.
  session = fakeSession();
  const { documents } = session.backend;
  // The sign-in leaves out the user document because the next statement stores one with this
  // test's name and work areas.
  await signedInAs(session, EMPLOYEE, { withDocument: false });
  await documents.set(`users/${EMPLOYEE}`, userDocument(EMPLOYEE, { name: 'Petra Zupan', hrmGeoLocations: withWorkArea ? ['hq'] : [] }));
  // The radius of 150 is what the distance in the test outside the area is measured against.
  await documents.set('hrm/collections/geo-locations/hq', {
    name: 'Sedež podjetja',
    deleted: false,
    isGlobal: false,
    address: 'Slovenska cesta 1',
    active: true,
    location: new GeoPoint(HEADQUARTERS.latitude, HEADQUARTERS.longitude),
    radius: 150,
  });
  // The start and end of the planned day are spread into every weekday, so one override changes
  // the whole schedule. The early validFrom keeps the schedule in force whatever day the tests
  // run.
  await documents.set(`hrm/collections/employee-information/${EMPLOYEE}`, {
    deleted: false,
    workSchedules: [
      { id: 'every-day', validFrom: '2020-01-01', daysSchedules: EVERY_DAY.map((day) => ({ day, ...planned, breaks: [] })) },
    ],
  });
  // Without a registration nothing is stored, which is the state before work has started. The
  // given fields are spread last and would replace the defaults on a clash.
  if (registration) {
    await documents.set(`${REGISTRATIONS}/today`, { deleted: false, employeeId: EMPLOYEE, date: toDatabaseDate(new Date()), ...registration });
  }
  beforeStart?.(session);
  globalBloc = new GlobalBloc(session.auth, session.database);
  await globalBloc.initialize();
  render(
    <StateHoldersProvider value={new StateHolders(session)}>
      <GlobalBlocProvider value={globalBloc}>
        <HRMTab />
        <SlidingPanelHost />
      </GlobalBlocProvider>
    </StateHoldersProvider>,
  );
  // Panels are kept app-wide: close what an earlier test left open.
  for (const backdrop of screen.queryAllByTestId('sliding_panel_backdrop')) act(() => fireEvent.press(backdrop));
  // The first render builds the month; a cold start of the test run takes a while.
  await screen.findByTestId(shown, {}, { timeout: 10_000 });
}

/**
 * Waits until a panel has closed, some on a real timer. `toBeNull` would print the whole element tree on every miss,
 * which blocks the event loop, and that timer, for about a second each time.
 */
async function closed(testID: string): Promise<void> {
  await waitFor(
    () => {
      if (screen.queryByTestId(testID)) throw new Error(`${testID} is still shown`);
    },
    { timeout: 8000 },
  );
}

async function tap(testID: string): Promise<void> {
  // The async act covers finding, pressing and settling, so state changes that follow the press
  // are rendered before the test goes on.
  await act(async () => {
    fireEvent.press(await screen.findByTestId(testID));
    await settle();
  });
}

const textOf = (testID: string) => {
  // A Text mixing words and values has an array of children, such as "Zaključeno: ", "07:00", " -
  // " and "15:30", joined here to "Zaključeno: 07:00 - 15:30". A single child is just turned into
  // a string.
  const children: unknown = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

async function storedToday(): Promise<DocumentData | undefined> {
  // Taking the first document is enough because the setup stores at most one registration. An
  // empty collection gives undefined.
  const { docs } = await session.backend.documents.query({ collection: REGISTRATIONS });
  return docs[0]?.data;
}

afterEach(async () => {
  // The bloc is closed before the spies are removed, so it still ends on the backend the test
  // prepared.
  await globalBloc.close();
  jest.restoreAllMocks();
});

describe('HrmWorkTimePage', () => {
  it('starts work of an employee without work areas without taking a position, and then offers the pause icon', async () => {
    await showWorkTime();
    expect(textOf('work_time_planned')).toBe('Predviden čas dela: 07:00 - 15:00');
    expect(screen.getByTestId('work_time_not_started')).toBeTruthy();
    expect(screen.getByTestId('icon_start_work')).toBeTruthy();

    // With no work area assigned, this tap leads straight to the start panel, without the locating
    // panel.
    await tap('work_button');
    expect(screen.getByTestId('start_work_panel')).toBeTruthy();
    expect(screen.queryByTestId('gps_locating_panel')).toBeNull();
    await act(async () => {
      // A second tap while the first write runs writes nothing.
      fireEvent.press(screen.getByTestId('start_work_button'));
      fireEvent.press(screen.getByTestId('start_work_button'));
      await settle();
    });

    await closed('start_work_panel');
    expect(await screen.findByTestId('icon_pause_work')).toBeTruthy();
    expect(session.device.positionRequests).toBe(0);
    const { docs } = await session.backend.documents.query({ collection: REGISTRATIONS });
    // Comparing with a list of one entry also checks the double tap: a second registration would
    // make the list longer.
    expect(docs.map((document) => document.data.workStart)).toEqual([expect.stringMatching(/^\d\d:\d\d$/)]);
  });

  it('shows a finished day with its times and the details button instead of the work button', async () => {
    await showWorkTime({ registration: { workStart: '07:00', workEnd: '15:30' } });

    expect(textOf('work_time_finished')).toBe('Zaključeno: 07:00 - 15:30');
    // The style is flattened first because a style prop may be an object or a nested array. The
    // colour is that of the finished style on the card.
    expect(StyleSheet.flatten(screen.getByTestId('work_time_finished').props.style).color).toBe('#00BB4B');
    expect(screen.queryByTestId('work_button')).toBeNull();
    await tap('work_details_button');
    expect(screen.getByTestId('work_registration_details_panel')).toBeTruthy();
  });

  it('checks the position and then offers the end of an open lunch break with its start', async () => {
    await showWorkTime({ registration: { workStart: '07:00', lunchBreakStart: '11:00' }, withWorkArea: true });
    // The fake device is asked for its position after the tap, so setting it here is early enough.
    // The point lies roughly 14 m from the centre, well within the radius of 150 m.
    session.device.position = { latitude: 46.057, longitude: 14.5059, accuracy: 8 };

    await tap('work_button');
    // The locating panel shows "inside" for a second only; a slow machine may first look after it has gone.
    const panel = await screen.findByTestId('end_leave_panel', {}, { timeout: 8000 });
    expect(session.device.positionRequests).toBe(1);
    expect(panel).toHaveTextContent(/KONEC MALICE/);
    expect(textOf('end_leave_start')).toBe('Začetek ob: 11:00');
    expect(screen.queryByTestId('gps_locating_panel')).toBeNull();
    await tap('end_leave_button');
    await closed('end_leave_panel');
    // The end is written to the same registration, in its own field beside lunchBreakStart.
    expect((await storedToday())?.lunchBreakEnd).toMatch(/^\d\d:\d\d$/);
  });

  it('tells an employee outside every work area how far the nearest one is and how exact the position was', async () => {
    await showWorkTime({ registration: { workStart: '07:00' }, withWorkArea: true });
    // Moving 0.003 degrees north is about 334 m. Less the radius of 150 m that leaves the 184 m
    // expected below, and the accuracy of 12.4 is shown rounded as 12.
    session.device.position = { latitude: HEADQUARTERS.latitude + 0.003, longitude: HEADQUARTERS.longitude, accuracy: 12.4 };

    await tap('work_button');

    expect(await screen.findByTestId('gps_outside')).toHaveTextContent(/Nahajate se izven dovoljenega območja!/);
    expect(textOf('gps_outside_details')).toBe('184 m od območja, natančnost ± 12 m');
    expect(screen.queryByTestId('change_work_panel')).toBeNull();
  });

  it('disables the lunch break once it was taken, and confirms a coffee break with its start time', async () => {
    // Start and end are both set, so no break is open and the work button leads to the panel of
    // changes instead of an end-of-break panel.
    await showWorkTime({ registration: { workStart: '07:00', lunchBreakStart: '11:00', lunchBreakEnd: '11:30' } });

    await tap('work_button');
    expect(screen.getByTestId('change_lunch_break')).toBeDisabled();
    for (const enabled of ['change_coffee_break', 'change_work_leave', 'change_personal_leave']) {
      expect(screen.getByTestId(enabled)).toBeEnabled();
    }
    await tap('change_coffee_break');
    // The greeting and the question run together in the pattern because the text of separate
    // elements is joined without a space.
    expect(screen.getByTestId('confirm_start_leave')).toHaveTextContent(/Pozdravljeni, Petra Zupan!Ali ste prepričani, da želite začeti s pavzo\?/);
    await tap('confirm_start');

    expect(textOf('confirm_started_at')).toMatch(/^Čas začetka: \d\d:\d\d$/);
    await closed('confirm_start_leave');
    // One entry with a start and no end is a break still running.
    expect((await storedToday())?.coffeeBreaks).toEqual([{ start: expect.stringMatching(/^\d\d:\d\d$/) }]);
  });

  it('leads from "KONEC DELA" to the end-work panel, and keeps it open with its message when the write fails', async () => {
    await showWorkTime({ registration: { workStart: '07:00' } });
    const alert = jest.spyOn(Alert, 'alert');

    await tap('work_button');
    await tap('change_end_work');
    expect(await screen.findByTestId('end_work_panel')).toHaveTextContent(/Začetek dela: 07:00/);
    // The failure is switched on once the panel is open, so it hits the tap on the end button and
    // not the opening.
    session.backend.clock.failing = true;
    await tap('end_work_button');

    expect(alert).toHaveBeenCalledWith('Napaka', 'Prišlo je do napake pri zaključevanju dela. Poskusite znova.', expect.anything(), expect.anything());
    expect(screen.getByTestId('end_work_panel')).toBeTruthy();
    expect((await storedToday())?.workEnd).toBeUndefined();
  });

  // In each row the last two steps are the panel and its difference text; whatever stands before
  // them is tapped on the way. The start row therefore needs no extra tap, while the end row first
  // taps change_end_work. The last column is the expected difference: empty for the start, and a
  // text ending in minutes for the end, where time worked can still be told from the start of
  // 07:00.
  it.each([
    ['the start-work panel, without the difference to a planned start of "7h"', undefined, ['start_work_panel', 'start_work_difference'], ''],
    ['the end-work panel, without the planned end of "15h"', { workStart: '07:00' }, ['change_end_work', 'end_work_panel', 'end_work_done'], expect.stringMatching(/\d m$/)],
  ])('opens %s, as a schedule typed by hand or by another program may hold it', async (_name, registration, steps, difference) => {
    await showWorkTime({ registration, planned: { start: '7h', end: '15h' } });
    // For the end row this gives end_work_panel and end_work_done, leaving change_end_work for the
    // loop below.
    const [panel, shownDifference] = steps.slice(-2) as [string, string];

    await tap('work_button');
    for (const step of steps.slice(0, -2)) await tap(step);

    expect(await screen.findByTestId(panel)).toBeTruthy();
    expect(textOf(shownDifference)).toEqual(difference);
    expect(screen.queryByTestId('end_work_planned_end')).toBeNull();
  });

  it('offers a retry when the month could not be loaded, and draws the card once it is', async () => {
    await showWorkTime({
      shown: 'work_time_error',
      // The original query is bound before the spy replaces it; calling it through the object
      // afterwards would enter the mock again. The flag lets just the first read of the work-free
      // days fail, so the retry succeeds.
      beforeStart: ({ backend }) => {
        const query = backend.documents.query.bind(backend.documents);
        let failed = false;
        jest.spyOn(backend.documents, 'query').mockImplementation(async (spec: QuerySpec) => {
          if (spec.collection !== 'hrm/collections/workFreeDays' || failed) return query(spec);
          failed = true;
          throw new BackendError('unavailable', 'offline');
        });
      },
    });
    expect(screen.getByTestId('work_time_error')).toHaveTextContent(/Napaka pri pridobivanju podatkov/);

    await tap('work_time_retry');

    expect(await screen.findByTestId('work_time_card')).toBeTruthy();
    expect(textOf('work_time_month')).toMatch(/^Vnos delovenga časa za tekoči mesec: [a-zčšž]+$/);
  });

  it('keeps the running day after midnight into the next month, until the daily reload', async () => {
    await showWorkTime({ registration: { workStart: '22:00' } });
    // Read while the real clock still stands in the current month, for comparison after the jump.
    const month = textOf('work_time_month');
    const today = new Date();
    // The clock jumps to 00:30 on the first of next month: a run on 15 May continues on 1 June. In
    // December the month number 12 rolls over to January of the next year. With advanceTimers the
    // fake clock keeps moving along with real time, so the waiting helpers still finish.
    jest.useFakeTimers({ advanceTimers: true, now: new Date(today.getFullYear(), today.getMonth() + 1, 1, 0, 30) });
    try {
      await tap('work_button');

      // The registration begun at 22:00 is still open and still followed, so the button offers
      // changes rather than a new start.
      expect(screen.getByTestId('change_work_panel')).toBeTruthy();
      expect(screen.queryByTestId('work_time_error')).toBeNull();
      expect(textOf('work_time_month')).toBe(month);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      jest.useRealTimers();
    }
  });
});
