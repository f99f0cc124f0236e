import { BackendError } from '../../../backend/errors';
import { GeoPoint } from '../../../backend/geo_point';
import { GeoLocation } from '../../../models/hrm/geo_location';
import { isSameDate, toDatabaseDate, toHourAndMinute } from '../../../util/extensions';
import { recordStates, settle } from '../../core/bloc_test_helper';
import { fakeSession, loseNextWriteAnswer, type FakeSession } from '../../global/testing/fake_session';
import { HrmBloc } from '../hrm_bloc';
import { HrmWorkTimeBloc } from './hrm_work_time_bloc';
import { _ChangeIsDetailsCollapsed } from './hrm_work_time_event';
import type { HrmWorkTimeState } from './hrm_work_time_state';

const REGISTRATIONS = 'hrm/collections/work-registrations';
const EMPLOYEE = 'employee-1';
const HEADQUARTERS = new GeoLocation({
  id: 'headquarters',
  isGlobal: false,
  address: 'Slovenska cesta 1, Ljubljana',
  location: new GeoPoint(46.0569, 14.5058),
  radius: 150,
  active: true,
});

let session: FakeSession;
let hrmBloc: HrmBloc;
let bloc: HrmWorkTimeBloc;

/** Today at the given network time. */
function todayAt(hour: number, minute: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 30);
}

function stateWhere<S>(holder: { state: S; subscribe(listener: (state: S) => void): () => void }, matches: (state: S) => boolean): Promise<S> {
  return new Promise((resolve) => {
    if (matches(holder.state)) return resolve(holder.state);
    const stop = holder.subscribe((state) => {
      if (!matches(state)) return;
      stop();
      resolve(state);
    });
  });
}

/** The work-time state machine over a month state that has loaded, on a fake back end at the given network time. */
async function startedWorkTime(areas: readonly GeoLocation[] = [], networkTime = todayAt(7, 5)): Promise<HrmWorkTimeBloc> {
  session = fakeSession();
  session.backend.clock.time = networkTime;
  hrmBloc = new HrmBloc(EMPLOYEE, session.database, session.database.clock);
  await stateWhere(hrmBloc, (state) => state.months !== undefined);
  bloc = new HrmWorkTimeBloc(EMPLOYEE, session.location, areas, hrmBloc, session.database);
  await stateWhere(bloc, (state) => state.hrmMonth !== undefined && !state.isLoading);
  return bloc;
}

function storedRegistrations() {
  return session.backend.documents.query({ collection: REGISTRATIONS }).then((snapshot) => snapshot.docs);
}

async function storedToday() {
  const [document] = await storedRegistrations();
  return document?.data;
}

/** Starts work and waits until the month state has delivered the new registration. */
async function workRunning(): Promise<void> {
  expect(await bloc.startWork()).toBe(true);
  await stateWhere(bloc, (state) => state.workingDayToday?.registration !== undefined);
}

const oneShots = (states: readonly HrmWorkTimeState[]) =>
  states.map((state) => ({ action: state.hrmWorkAction, gps: state.showGpsLocationPanel }));

/** The device's clock stands at `now` and moves only when a test sets it. */
function deviceClockAt(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

afterEach(async () => {
  jest.useRealTimers();
  await bloc?.close();
  await hrmBloc?.close();
  jest.restoreAllMocks();
});

describe('HrmWorkTimeBloc', () => {
  it("starts from HrmBloc's current month with today's day, the network date and its month name", async () => {
    await startedWorkTime();
    const { today, monthName, workingDayToday, hrmMonth, isDetailsCollapsed } = bloc.state;
    expect(today).toEqual(todayAt(7, 5));
    expect(monthName).toMatch(/^[a-zčšž]+$/);
    expect(workingDayToday?.date.getDate()).toBe(new Date().getDate());
    expect(hrmMonth).toBe(hrmBloc.state.monthOf(new Date()));
    expect(isDetailsCollapsed).toBe(true);
  });

  it('emits nothing while the month state has no current month, and starts on refresh once it has', async () => {
    session = fakeSession();
    hrmBloc = new HrmBloc(EMPLOYEE, session.database, session.database.clock);
    bloc = new HrmWorkTimeBloc(EMPLOYEE, session.location, [], hrmBloc, session.database);
    const { states } = recordStates(bloc);
    await settle();
    expect(states).toEqual([]);

    await stateWhere(hrmBloc, (state) => state.months !== undefined);
    await bloc.refresh();

    expect(states.map((state) => state.isLoading)).toEqual([true, false]);
    expect(bloc.state.hrmMonth).toBeDefined();
  });

  it.each([
    { areas: [], expected: [{ action: 'startWork' }, { action: undefined }] },
    { areas: [HEADQUARTERS], expected: [{ gps: true }, { action: 'startWork' }, { action: undefined }] },
  ])('offers each signal in exactly one state, with $areas.length work areas', async ({ areas, expected }) => {
    await startedWorkTime(areas);
    const { states } = recordStates(bloc);

    await bloc.workButtonPressed();
    if (areas.length > 0) await bloc.geoFencingPassed();
    await bloc.startWork();
    await stateWhere(bloc, (state) => state.workingDayToday?.registration !== undefined);

    const [last, ...signals] = oneShots(states).reverse();
    expect(signals.reverse()).toEqual(expected.map(({ action, gps }) => ({ action, gps })));
    expect(last).toEqual({ action: undefined, gps: undefined });
  });

  it('writes exactly the five keys of a new registration at network time 07:05, and the next action is the menu', async () => {
    await startedWorkTime();

    await workRunning();

    const today = toDatabaseDate(new Date());
    expect(await storedToday()).toEqual({
      deleted: false,
      createdTime: expect.stringMatching(new RegExp(`^${today}T07:05:30[+-]\\d\\d:\\d\\d$`)),
      employeeId: EMPLOYEE,
      date: today,
      workStart: '07:05',
    });
    const { states } = recordStates(bloc);
    await bloc.workButtonPressed();
    expect(states[0]?.hrmWorkAction).toBe('change');
  });

  it('moves the month state to the new day when work starts after midnight on a page built the day before', async () => {
    const evening = new Date(2027, 2, 10, 23, 50);
    const night = new Date(2027, 2, 11, 0, 30);
    deviceClockAt(evening);
    await startedWorkTime([], evening);

    jest.setSystemTime(night);
    session.backend.clock.time = night;
    expect(await bloc.startWork()).toBe(true);

    const started = (state: HrmBloc['state']) => state.monthOf(night)?.days.find((day) => isSameDate(day.date, night))?.registration;
    const reloaded = await stateWhere(hrmBloc, (state) => !state.isLoading && started(state) !== undefined);
    expect(started(reloaded)?.workStart).toBe('00:30');
  });

  it.each([
    ['behind the network, still on the day before', new Date(2027, 2, 10, 23, 50), new Date(2027, 2, 11, 0, 20)],
    ['ahead of the network, already on the next day', new Date(2027, 2, 11, 0, 10), new Date(2027, 2, 10, 23, 40)],
  ])('shows a start made while the device clock is %s, and refuses a second one', async (_case, device, network) => {
    deviceClockAt(device);
    await startedWorkTime([], network);

    expect(await bloc.startWork()).toBe(true);
    const shown = await stateWhere(bloc, (state) => state.workingDayToday?.registration !== undefined);
    expect(shown.workingDayToday?.registration?.workStart).toBe(toHourAndMinute(network));
    expect(await bloc.startWork()).toBe(false);
    expect(await storedRegistrations()).toHaveLength(1);
  });

  it('stores one registration when the start is tapped again while the first is still on its way', async () => {
    await startedWorkTime();

    expect(await Promise.all([bloc.startWork(), bloc.startWork()])).toEqual([true, true]);

    expect(await storedRegistrations()).toHaveLength(1);
  });

  it.each([
    ['before its registration arrives', true],
    ['after its registration arrived', false],
  ])('a start tapped again after the answer of the first was lost, %s, stores one registration and answers that work runs', async (_case, paused) => {
    await startedWorkTime();
    // From here on the store's deliveries no longer reach the work-time state, as while the connection is down.
    if (paused) await hrmBloc.close();
    loseNextWriteAnswer(session);

    expect(await bloc.startWork()).toBe(false);
    if (!paused) await stateWhere(bloc, (state) => state.workingDayToday?.registration !== undefined);
    expect(await bloc.startWork()).toBe(true);

    expect(await storedRegistrations()).toHaveLength(1);
  });

  it('writes only the named field of the stored registration', async () => {
    await startedWorkTime();
    await workRunning();

    session.backend.clock.time = todayAt(11, 0);
    expect(await bloc.startLunchBreak()).toBe(true);
    session.backend.clock.time = todayAt(15, 10);
    expect(await bloc.endWork()).toBe(true);

    expect(await storedToday()).toMatchObject({ workStart: '07:05', lunchBreakStart: '11:00', workEnd: '15:10' });
    expect(await storedToday()).not.toHaveProperty('lunchBreakEnd');
  });

  it('appends a coffee break holding only its start to a registration without coffee breaks, then closes it', async () => {
    await startedWorkTime();
    await workRunning();

    session.backend.clock.time = todayAt(9, 15);
    expect(await bloc.startLeave('coffee')).toBe(true);
    expect((await storedToday())?.coffeeBreaks).toEqual([{ start: '09:15' }]);

    session.backend.clock.time = todayAt(9, 25);
    expect(await bloc.endLeave('coffee')).toBe(true);
    expect((await storedToday())?.coffeeBreaks).toEqual([{ start: '09:15', end: '09:25' }]);
  });

  it('keeps an appended interval that was stored, so a second change made before the delivery builds on it', async () => {
    await startedWorkTime();
    await workRunning();
    // From here on the store's deliveries no longer reach the work-time state.
    await hrmBloc.close();

    expect(await bloc.startLeave('work')).toBe(true);
    expect(await bloc.endLeave('work')).toBe(true);

    expect((await storedToday())?.workLeaves).toEqual([{ start: '07:05', end: '07:05' }]);
  });

  it('does not keep an interval whose write failed, so trying again stores it once', async () => {
    await startedWorkTime();
    await workRunning();
    jest.spyOn(session.backend.documents, 'update').mockRejectedValueOnce(new BackendError('unavailable', 'offline'));

    expect(await bloc.startLeave('personal')).toBe(false);
    expect(bloc.state.workingDayToday?.registration?.personalLeaves).toBeUndefined();
    expect(await bloc.startLeave('personal')).toBe(true);

    expect((await storedToday())?.personalLeaves).toEqual([{ start: '07:05' }]);
  });

  it.each([
    ['startWork', false, () => bloc.startWork()],
    ['endWork', true, () => bloc.endWork()],
    ['startLunchBreak', true, () => bloc.startLunchBreak()],
    ['endLunchBreak', true, () => bloc.endLunchBreak()],
    ['startLeave', true, () => bloc.startLeave('work')],
    ['endLeave', true, () => bloc.endLeave('coffee')],
  ])('%s writes nothing without network time', async (_name, started, write) => {
    await startedWorkTime();
    if (started) {
      await session.backend.documents.set(`${REGISTRATIONS}/today`, {
        deleted: false,
        employeeId: EMPLOYEE,
        date: toDatabaseDate(new Date()),
        workStart: '07:00',
        coffeeBreaks: [{ start: '09:00' }],
      });
      await stateWhere(bloc, (state) => state.workingDayToday?.registration !== undefined);
    }
    const before = await storedRegistrations();
    session.backend.clock.failing = true;

    expect(await write()).toBe(false);

    expect(await storedRegistrations()).toEqual(before);
  });

  const today = (fields: Record<string, unknown>) => ({ deleted: false, employeeId: EMPLOYEE, date: toDatabaseDate(new Date()), workStart: '07:00', ...fields });
  const running = today({ lunchBreakStart: '11:00', coffeeBreaks: [{ start: '09:00' }] });
  const ended = today({ lunchBreakStart: '11:00', lunchBreakEnd: '11:30', coffeeBreaks: [{ start: '09:00', end: '09:10' }], workEnd: '15:00' });
  it.each([
    ['startWork', running, () => bloc.startWork()],
    ['startLunchBreak', running, () => bloc.startLunchBreak()],
    ['startLeave', running, () => bloc.startLeave('coffee')],
    ['endLunchBreak', ended, () => bloc.endLunchBreak()],
    ['endLeave', ended, () => bloc.endLeave('coffee')],
    ['endWork', ended, () => bloc.endWork()],
    ['startLeave after the end', today({ workEnd: '15:00' }), () => bloc.startLeave('work')],
    ['startLunchBreak after the end', today({ workEnd: '15:00' }), () => bloc.startLunchBreak()],
    ['startLeave during the lunch break', running, () => bloc.startLeave('personal')],
    ['startLunchBreak during a coffee break', today({ coffeeBreaks: [{ start: '09:00' }] }), () => bloc.startLunchBreak()],
  ])('%s refuses what another device of the employee did already, and stores nothing', async (_name, stored, write) => {
    await startedWorkTime();
    await session.backend.documents.set(`${REGISTRATIONS}/today`, stored);
    await stateWhere(bloc, (state) => state.workingDayToday?.registration !== undefined);
    const before = await storedRegistrations();

    expect(await write()).toBe(false);

    expect(await storedRegistrations()).toEqual(before);
  });

  it.each([
    ['an update without a registration of today', () => bloc.endWork()],
    ['ending a leave of an absent list', async () => (await workRunning(), bloc.endLeave('work'))],
  ])('answers false for %s', async (_name, write) => {
    await startedWorkTime();
    expect(await write()).toBe(false);
  });

  it('folds the details only when the carried value differs', async () => {
    await startedWorkTime();
    const { states } = recordStates(bloc);

    await bloc.add(new _ChangeIsDetailsCollapsed(true));
    await bloc.collapseButtonPressed();

    expect(states.map((state) => state.isDetailsCollapsed)).toEqual([false]);
  });

  it.each([
    { where: 'inside the area', position: { latitude: 46.0569, longitude: 14.5059 }, answer: { isError: false, value: true } },
    {
      where: 'outside the area',
      position: { latitude: 46.0569 + 300 / 111_195, longitude: 14.5058, accuracy: 12 },
      answer: {
        isError: true,
        failure: {
          coordinate: { latitude: 46.0569 + 300 / 111_195, longitude: 14.5058 },
          accuracy: 12,
          distanceToNearestArea: expect.closeTo(150, 1),
        },
      },
    },
    { where: 'without a position', position: undefined, answer: { isError: true, failure: undefined } },
  ])('answers the position check $where', async ({ position, answer }) => {
    await startedWorkTime([HEADQUARTERS]);
    session.device.position = position;

    expect(await bloc.getCurrentLocation()).toEqual(answer);
  });

  it('drops summaries that arrive after it was closed', async () => {
    await startedWorkTime();
    const { states } = recordStates(bloc);
    await bloc.close();

    await session.backend.documents.add(REGISTRATIONS, { deleted: false, employeeId: EMPLOYEE, date: toDatabaseDate(new Date()) });
    await settle();

    expect(states).toEqual([]);
  });
});
