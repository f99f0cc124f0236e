/** @jest-environment node */
import { collect, startTcpProxy, type TcpProxy } from '@orvalo/testing';

import { HrmWorkRegistration } from '../../models/hrm/hrm_work_registration';
import { demoCompanyOnServer, type Employee } from '../../services/firebase/testing/service_on_server';
import type { DemoLogin } from '../../services/firebase/testing/orvalo_sessions';
import { error } from '../../util/either';
import { toDatabaseDate } from '../../util/extensions';
import { TimeOutFailure } from '../../util/failures';
import { recordStates } from '../core/bloc_test_helper';
import { HrmBloc } from './hrm_bloc';
import { type HrmState, monthKeyOf } from './hrm_state';

const REGISTRATIONS = 'hrm/collections/work-registrations';
const HOUR_MS = 60 * 60 * 1000;
const company = demoCompanyOnServer();
/**
 * Blocs made by the helpers below are collected here, so that the hook after each test can close
 * them even when the test failed halfway.
 */
const blocs: HrmBloc[] = [];

beforeAll(() => company.start(['petra.zupan', 'nina.kos', 'rok.vidmar']), 60_000);
afterAll(() => company.stop());
// The blocs are closed while a fake clock may still be in place, so their clearTimeout reaches the
// same timers that set them. The shared company clock is then put back to working order, as the
// next test uses the same one.
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so no bloc is closed again after a
  // later test.
  for (const bloc of blocs.splice(0)) await bloc.close();
  company.clock.failing = false;
  company.clock.time = new Date();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Uses the session opened in beforeAll. Tests that move the clock by hours take quietSignIn and
 * hrmBlocFor instead.
 */
function hrmBlocOf(login: DemoLogin): { bloc: HrmBloc; employee: Employee } {
  const employee = company.employee(login);
  const bloc = new HrmBloc(employee.uid, employee.service, company.clock);
  blocs.push(bloc);
  return { bloc, employee };
}

/**
 * A session over a connection of its own that asks for no answer while the fake clock runs hours ahead
 * at once: its heartbeat and its attempts would all run out in that instant, where no socket can answer.
 */
function quietSignIn(login: DemoLogin): Promise<Employee> {
  // A heartbeat of 24 hours lies well beyond the 3.5 hours the tests advance in one go, so it does
  // not come due.
  return company.signInThrough(login, company.server().wsUrl, { heartbeatMs: 24 * HOUR_MS });
}

function hrmBlocFor(employee: Employee): HrmBloc {
  const bloc = new HrmBloc(employee.uid, employee.service, company.clock);
  blocs.push(bloc);
  return bloc;
}

/** The current state when it matches, otherwise the first later one that does. */
function stateWhere(bloc: HrmBloc, matches: (state: HrmState) => boolean): Promise<HrmState> {
  return new Promise((resolve) => {
    // The present state is tested first, because a bloc that already matches might emit nothing
    // more and the promise would stay open. No await stands between this test and the
    // subscription, so no state can slip by.
    if (matches(bloc.state)) {
      resolve(bloc.state);
      return;
    }
    const stop = bloc.subscribe((state) => {
      if (!matches(state)) return;
      stop();
      resolve(state);
    });
  });
}

/**
 * Asks for months as well, since a first initialisation that fails also ends with isLoading false.
 * After a failed reload it still resolves, because the months loaded before are kept.
 */
const loaded = (bloc: HrmBloc) => stateWhere(bloc, (state) => !state.isLoading && state.months !== undefined);

/** A weekday of next week, which no demo registration covers and the demo schedule plans. */
function nextWeekWednesday(hour: number, minute = 0): Date {
  const today = new Date();
  // Wednesday is day 3, and the result lies between 7 and 13 days. On a Wednesday it is 0 + 7 = 7,
  // on a Tuesday 1 + 7 = 8, and on a Thursday (3 - 4 + 7) % 7 + 7 = 13.
  const ahead = ((3 - today.getDay() + 7) % 7) + 7;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + ahead, hour, minute);
}

/** Only the device clock and the timers are faked: the server's answers still arrive. */
function fakeDeviceClock(now: Date): void {
  // The clock stands at `now` until a test advances the timers or sets the system time, so times
  // such as 03:00 are hit to the millisecond.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** A tab loaded at 23:30 the evening before a planned workday, by the device clock, the network time failing. */
async function loadedLateEvening() {
  const evening = nextWeekWednesday(23, 30);
  // Midnight at the start of the next day, which equals the date of a registration stored for that
  // day and serves for its month key too.
  const morning = new Date(evening.getFullYear(), evening.getMonth(), evening.getDate() + 1);
  // Signing in comes before the clock is faked, so the connection is set up on real timers.
  const employee = await quietSignIn('rok.vidmar');
  fakeDeviceClock(evening);
  company.clock.failing = true;
  const bloc = hrmBlocFor(employee);
  await loaded(bloc);
  return { evening, morning, employee, bloc };
}

/**
 * The empty id is a placeholder: addWorkRegistration puts the id of the stored document into the
 * copy it shows.
 */
function registrationOn(employee: Employee, date: Date): HrmWorkRegistration {
  return new HrmWorkRegistration({
    id: '',
    employeeId: employee.uid,
    date,
    workStart: '07:00',
    workEnd: '15:30',
    lunchBreakStart: '11:00',
    lunchBreakEnd: '11:20',
  });
}

describe('HrmBloc on the Orvalo server', () => {
  it.each([
    { clock: 'answers', failing: false, shownMonthsAgo: 3 },
    { clock: 'fails', failing: true, shownMonthsAgo: 0 },
  ])('loads the month of the network time, or of the device clock when the network $clock', async ({ failing, shownMonthsAgo }) => {
    const today = new Date();
    // Three months back, so the loaded month tells which clock was used. Day 10 exists in every
    // month, whereas counting back from the 31st could roll over into the following month.
    company.clock.time = new Date(today.getFullYear(), today.getMonth() - 3, 10, 12);
    company.clock.failing = failing;
    const { bloc } = hrmBlocOf('petra.zupan');

    const state = await loaded(bloc);

    const shown = new Date(today.getFullYear(), today.getMonth() - shownMonthsAgo, 1);
    expect([...(state.months?.keys() ?? [])]).toEqual([monthKeyOf(shown)]);
    // Day 0 of the next month is the last day of this one, so its date is the number of days the
    // month must hold.
    expect(state.monthOf(shown)?.days).toHaveLength(new Date(shown.getFullYear(), shown.getMonth() + 1, 0).getDate());
    expect(state.employeeInformation?.workSchedules).toHaveLength(1);
    expect(state.workFreeDays?.every((day) => day.isWorkFree)).toBe(true);
  });

  it("puts a live update of today's registration into the day and on the stream, leaving the figures as loaded", async () => {
    const today = nextWeekWednesday(10);
    fakeDeviceClock(today);
    company.clock.failing = true;
    // The bloc is built after the network time is set to fail, so its first load already takes
    // today from the faked device clock.
    const { bloc, employee } = hrmBlocOf('nina.kos');
    const before = (await loaded(bloc)).monthOf(today);
    // Picked out before the write, because the update replaces the entry inside the same days
    // array and the old day could not be found there afterwards.
    const dayBefore = before?.days.find((day) => day.date.getDate() === today.getDate());
    // The stream replays nothing to late subscribers, so collecting starts before the registration
    // is written. nth(1) is the first value collected.
    const summaries = collect(bloc.todayWorkSummaryStream);

    await employee.store.add(REGISTRATIONS, {
      employeeId: employee.uid,
      date: toDatabaseDate(today),
      deleted: false,
      workStart: '07:00',
      workEnd: '15:00',
    });
    const summary = await summaries.nth(1);

    const month = bloc.state.monthOf(today);
    const day = month?.days.find((candidate) => candidate.date.getDate() === today.getDate());
    expect(summary?.registration?.workEnd).toBe('15:00');
    // Identity, not equality: the handler puts one day object into the month and sends that same
    // object on the stream.
    expect(day).toBe(summary);
    expect(dayBefore?.schedule).toBeDefined();
    // The live update copies the day with a new registration alone, so the computed summary is
    // still the loaded object.
    expect(day?.workSummary).toBe(dayBefore?.workSummary);
    expect(month?.registeredWorkHours).toBe(before?.registeredWorkHours);
    summaries.subscription.unsubscribe();
  });

  it('keeps a shift that went past midnight on the day it started, before the 03:00 reload', async () => {
    const evening = nextWeekWednesday(23, 30);
    const night = new Date(evening.getFullYear(), evening.getMonth(), evening.getDate() + 1, 0, 30);
    fakeDeviceClock(evening);
    company.clock.failing = true;
    const { bloc, employee } = hrmBlocOf('nina.kos');
    await loaded(bloc);
    const summaries = collect(bloc.todayWorkSummaryStream);

    // Setting the time fires no timers, so the bloc passes midnight without a reload and its
    // listener still follows the evening's day.
    jest.setSystemTime(night);
    // The document bears the date of the evening although it is written at 00:30. The handler
    // looks the day up by that date, not by the clock.
    await employee.store.add(REGISTRATIONS, { employeeId: employee.uid, date: toDatabaseDate(evening), deleted: false, workStart: '23:00', workEnd: '00:30' });
    const summary = await summaries.nth(1);

    const days = bloc.state.monthOf(evening)?.days ?? [];
    const dayOf = (date: Date) => days.find((day) => day.date.getDate() === date.getDate());
    expect(summary?.date).toEqual(dayOf(evening)?.date);
    expect(dayOf(evening)?.registration?.workEnd).toBe('00:30');
    // Had the handler taken the day from the clock, the registration would have landed here.
    expect(dayOf(night)?.registration).toBeUndefined();
    summaries.subscription.unsubscribe();
  });

  it('recomputes only the day and the totals of the earlier month a registration is added to by hand', async () => {
    const { bloc, employee } = hrmBlocOf('petra.zupan');
    const current = (await loaded(bloc)).monthOf(new Date());
    const currentHours = current?.registeredWorkHours;
    const today = new Date();
    // Counted from day 1, so a short month two months back cannot make the date roll over.
    const earlier = new Date(today.getFullYear(), today.getMonth() - 2, 1);
    await bloc.loadMonth(earlier);
    const monthBefore = bloc.state.monthOf(earlier);
    // A day with a plan but no registration, holiday or absence, so the new registration is the
    // one thing that changes its figures.
    const free = monthBefore?.days.find((day) => day.schedule && !day.registration && !day.workFreeDay && !day.absence);
    if (!monthBefore || !free) throw new Error('The demo month has no free working day');
    const date = new Date(free.date.getFullYear(), free.date.getMonth(), free.date.getDate());

    expect(await bloc.addWorkRegistration(registrationOn(employee, date))).toBe(true);

    const month = bloc.state.monthOf(earlier);
    const day = month?.days.find((candidate) => candidate.date.getDate() === date.getDate());
    // performedWork is in minutes while the month's total is in hours, hence 520 / 60, about 8.67
    // hours, in the next check.
    expect(day?.workSummary?.performedWork).toBe(520);
    expect(month?.registeredWorkHours).toBeCloseTo(monthBefore.registeredWorkHours + 520 / 60);
    // The estimate is computed again from the days, but the plan of the day is the same, so the
    // sum must not move.
    expect(month?.estimatedWorkHours).toBe(monthBefore.estimatedWorkHours);
    // The very same object shows that the current month was not built anew. The hours are compared
    // with a copy taken earlier, which would also reveal a change made in place.
    expect(bloc.state.monthOf(today)).toBe(current);
    expect(bloc.state.monthOf(today)?.registeredWorkHours).toBe(currentHours);

    // The creating user and time are written with the document, not kept in the day.
    expect(day?.registration?.createdUserId).toBeUndefined();
    const stored = await employee.store.get(`${REGISTRATIONS}/${day?.registration?.id}`);
    expect(stored.data).toMatchObject({ employeeId: employee.uid, createdUserId: employee.uid, date: toDatabaseDate(date), lunchBreakEnd: '11:20' });
    expect(stored.data?.createdTime).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/));
  });

  it('a day entered again after the answer of its write was lost is stored once', async () => {
    const { bloc, employee } = hrmBlocOf('petra.zupan');
    await loaded(bloc);
    const today = new Date();
    const earlier = new Date(today.getFullYear(), today.getMonth() - 3, 1);
    await bloc.loadMonth(earlier);
    const free = bloc.state.monthOf(earlier)?.days.find((day) => day.schedule && !day.registration && !day.workFreeDay && !day.absence);
    if (!free) throw new Error('The demo month has no free working day');
    // Bound before the spy replaces the method, so the mock can still carry out the real write.
    const set = employee.store.set.bind(employee.store);
    jest.spyOn(employee.store, 'set').mockImplementationOnce(async (path, data) => {
      // The document is stored before the error is thrown: the write succeeds, but the caller sees
      // a failure.
      await set(path, data);
      throw new Error('The connection to the Orvalo server was lost');
    });
    // One read of a single document fails as well, as it would on the same lost connection.
    jest.spyOn(employee.store, 'get').mockRejectedValueOnce(new Error('The connection to the Orvalo server was lost'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    // The failed attempt leaves the day unconfirmed, so the second one uses the same document id.
    // The stored document then counts as the bloc's own rather than as another device's entry, and
    // it is written over instead of doubled.
    expect(await bloc.addWorkRegistration(registrationOn(employee, free.date))).toBe(false);
    expect(await bloc.addWorkRegistration(registrationOn(employee, free.date))).toBe(true);

    const { docs } = await employee.store.query({
      collection: REGISTRATIONS,
      where: [
        { field: 'employeeId', op: '==', value: employee.uid },
        { field: 'date', op: '==', value: toDatabaseDate(free.date) },
      ],
    });
    expect(docs).toHaveLength(1);
  });

  it('a day entered on another device since the month was loaded is not entered twice, and its registration is shown', async () => {
    // Two blocs of one employee stand for two devices. Each keeps its own loaded months, and
    // neither hears of the other's writes to an earlier month.
    const phone = hrmBlocOf('nina.kos');
    const tablet = hrmBlocOf('nina.kos');
    await Promise.all([loaded(phone.bloc), loaded(tablet.bloc)]);
    const today = new Date();
    const earlier = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    // Both load the month before anything is entered, so the tablet still shows the day as free
    // when the phone fills it.
    await Promise.all([phone.bloc.loadMonth(earlier), tablet.bloc.loadMonth(earlier)]);
    const free = tablet.bloc.state.monthOf(earlier)?.days.find((day) => day.schedule && !day.registration && !day.workFreeDay && !day.absence);
    if (!free) throw new Error('The demo month has no free working day');

    expect(await phone.bloc.addWorkRegistration(registrationOn(phone.employee, free.date))).toBe(true);
    // A different start time makes it possible to tell which of the two registrations was stored
    // and which is shown.
    const second = registrationOn(tablet.employee, free.date).copyWith({ workStart: '08:00' });
    // The bloc asks the server for the day before writing, finds a document with an id other than
    // its own, puts that one into the day and answers false.
    expect(await tablet.bloc.addWorkRegistration(second)).toBe(false);

    const { docs } = await tablet.employee.store.query({
      collection: REGISTRATIONS,
      where: [
        { field: 'employeeId', op: '==', value: tablet.employee.uid },
        { field: 'date', op: '==', value: toDatabaseDate(free.date) },
      ],
    });
    expect(docs.map((doc) => doc.data.workStart)).toEqual(['07:00']);
    const shown = tablet.bloc.state.monthOf(earlier)?.days.find((day) => day.date.getTime() === free.date.getTime());
    expect(shown?.registration?.workStart).toBe('07:00');
  });

  it('sends nothing for a month that is loaded, and loads the current month again on retry', async () => {
    const { bloc } = hrmBlocOf('petra.zupan');
    await loaded(bloc);
    // Watched from after the first load, so the initialisation event is not counted.
    const add = jest.spyOn(bloc, 'add');
    const today = new Date();
    const previous = new Date(today.getFullYear(), today.getMonth() - 1, 1);

    // The current month is loaded, so no event is sent. The first call for the previous month
    // sends one and the second call none, which gives the single call expected below.
    await bloc.loadMonth(new Date(today.getFullYear(), today.getMonth(), 1));
    await bloc.loadMonth(previous);
    await bloc.loadMonth(previous);
    expect(add).toHaveBeenCalledTimes(1);

    const current = bloc.state.monthOf(today);
    await bloc.retryGetCurrentMonth();
    expect(add).toHaveBeenCalledTimes(2);
    // A new object proves the month was read again, since loadMonth alone would have left the
    // loaded one in place.
    expect(bloc.state.monthOf(today)).not.toBe(current);
    // After a successful start the retry loads just the current month, so the previous one stays.
    // A full initialisation would have left a single month.
    expect(bloc.state.months?.size).toBe(2);
  });

  describe('on a phone whose network comes and goes', () => {
    let proxy: TcpProxy;
    beforeEach(async () => {
      // Each test gets its own proxy in front of the shared server, so cutting it leaves the
      // sessions opened in beforeAll connected.
      proxy = await startTcpProxy(company.server().port);
      // The failures provoked here are expected, so what they print to console.error is kept out
      // of the test output.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => proxy.close());

    async function hrmBlocThroughProxy(login: DemoLogin): Promise<{ bloc: HrmBloc; employee: Employee }> {
      const employee = await company.signInThrough(login, proxy.wsUrl);
      const bloc = new HrmBloc(employee.uid, employee.service, company.clock);
      blocs.push(bloc);
      return { bloc, employee };
    }

    it('keeps no month whose registrations could not be read, and reads it again when the archive comes back to it', async () => {
      const { bloc, employee } = await hrmBlocThroughProxy('petra.zupan');
      await loaded(bloc);
      const today = new Date();
      const earlier = new Date(today.getFullYear(), today.getMonth() - 2, 1);
      // Written while the connection still works. Day 12 is the entry at index 11 of the month's
      // days, which is read at the end.
      await employee.store.add(REGISTRATIONS, { employeeId: employee.uid, date: toDatabaseDate(new Date(earlier.getFullYear(), earlier.getMonth(), 12)), deleted: false, workStart: '07:00', workEnd: '15:00' });

      proxy.refuse();
      await bloc.loadMonth(earlier);
      // Nothing is stored for a month that failed to load. An entry without registrations would
      // count as loaded, and the next loadMonth would return at once.
      expect(bloc.state.monthOf(earlier)).toBeUndefined();

      proxy.release();
      await bloc.loadMonth(earlier);
      expect(bloc.state.monthOf(earlier)?.days[11]?.registration?.workEnd).toBe('15:00');
    });

    it("after a start without the network, the retry follows today's registration, so a start made then is shown", async () => {
      proxy.refuse();
      const { bloc, employee } = await hrmBlocThroughProxy('nina.kos');
      // `loaded` would wait in vain here, because the failed start leaves months undefined. The
      // bloc begins with isLoading true, so this resolves once the attempt has ended.
      const failed = await stateWhere(bloc, (state) => !state.isLoading);
      expect(failed.months).toBeUndefined();

      proxy.release();
      // The first initialisation did not get through, so the retry runs it in full, which also
      // sets up the listener on today's registration that the rest of the test relies on.
      await bloc.retryGetCurrentMonth();
      expect((await loaded(bloc)).monthOf(new Date())).toBeDefined();
      const summaries = collect(bloc.todayWorkSummaryStream);
      await employee.store.add(REGISTRATIONS, { employeeId: employee.uid, date: toDatabaseDate(new Date()), deleted: false, workStart: '07:00' });

      expect((await summaries.nth(1))?.registration?.workStart).toBe('07:00');
      summaries.subscription.unsubscribe();
    });
  });

  it('emits nothing when the shown page is chosen again', async () => {
    const { bloc } = hrmBlocOf('petra.zupan');
    await loaded(bloc);
    // Recording starts after the load, so the one recorded state comes from the first page change.
    const { states } = recordStates(bloc);

    await bloc.pageChanged(1);
    await bloc.pageChanged(1);

    expect(states.map((state) => state.index)).toEqual([1]);
  });

  it('reloads at 03:00 with only the new current month and a listener on the new day', async () => {
    const { evening, morning, employee, bloc } = await loadedLateEvening();
    // A second month is loaded so that the reload has something to drop.
    await bloc.loadMonth(new Date(evening.getFullYear(), evening.getMonth() - 1, 1));
    const monthsBefore = bloc.state.months;
    const summaries = collect(bloc.todayWorkSummaryStream);

    // Waiting begins before the clock moves, so the loading state cannot pass unseen.
    const reloading = stateWhere(bloc, (state) => state.isLoading);
    // From 23:30 to 03:00 is 3.5 hours, or 210 waits of one minute each. One millisecond short of
    // that the bloc must still be idle, and the last millisecond triggers the reload.
    jest.advanceTimersByTime(3.5 * HOUR_MS - 1);
    expect(bloc.state.isLoading).toBe(false);
    jest.advanceTimersByTime(1);
    await reloading;
    const state = await loaded(bloc);

    expect(state.months).not.toBe(monthsBefore);
    expect([...(state.months?.keys() ?? [])]).toEqual([monthKeyOf(morning)]);
    // The evening's day is written first: a listener left on the old day would deliver it as the
    // first value, and the check below would fail.
    for (const date of [evening, morning]) {
      await employee.store.add(REGISTRATIONS, { employeeId: employee.uid, date: toDatabaseDate(date), deleted: false, workStart: '07:00' });
    }
    const first = await summaries.nth(1);
    expect(first?.registration?.date).toEqual(morning);
    summaries.subscription.unsubscribe();
  });

  it('tries a reload that failed for want of a network again a minute later, until it loads the new day', async () => {
    const { evening, morning, employee, bloc } = await loadedLateEvening();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The work-free days are the one list read through getItems, and failing that read once makes
    // the initialisation throw. The next attempt reaches the real method again.
    jest.spyOn(employee.service, 'getItems').mockResolvedValueOnce(error(new TimeOutFailure()));

    const failing = stateWhere(bloc, (state) => state.isLoading);
    jest.advanceTimersByTime(3.5 * HOUR_MS);
    await failing;
    const failed = await loaded(bloc);
    // A failed reload just ends the loading and keeps the months, so yesterday's month stays on
    // show.
    expect(failed.monthOf(evening)).toBeDefined();
    // The retry leaves the pages on show, and what is typed into them, until it has loaded.
    const retried = recordStates(bloc);
    // `loads` goes up when an initialisation succeeds, which marks the end of the retry without
    // relying on isLoading.
    const again = stateWhere(bloc, (state) => state.loads > failed.loads);
    // The failed reload set its next attempt 60,000 ms ahead, and this advance reaches it exactly.
    jest.advanceTimersByTime(60_000);
    await again;
    retried.stop();
    expect(retried.states.map((state) => state.isLoading)).not.toContain(true);

    expect([...((await loaded(bloc)).months?.keys() ?? [])]).toEqual([monthKeyOf(morning)]);
    const summaries = collect(bloc.todayWorkSummaryStream);
    // As in the test before, the old day is written first, to show that the listener has moved on
    // to the new one.
    for (const date of [evening, morning]) {
      await employee.store.add(REGISTRATIONS, { employeeId: employee.uid, date: toDatabaseDate(date), deleted: false, workStart: '08:00' });
    }
    expect((await summaries.nth(1))?.registration?.date).toEqual(morning);
    summaries.subscription.unsubscribe();
  });

  it('reloads within a minute of waking when the device slept through 03:00', async () => {
    const evening = nextWeekWednesday(22);
    const morning = new Date(evening.getFullYear(), evening.getMonth(), evening.getDate() + 1, 7);
    // The session is opened before the clock is faked and has a long heartbeat, as the device
    // sleeps through nine hours, from 22:00 to 07:00.
    const employee = await quietSignIn('rok.vidmar');
    fakeDeviceClock(evening);
    company.clock.failing = true;
    const bloc = hrmBlocFor(employee);
    await loaded(bloc);

    // Asleep: the clock moves on, the timers do not.
    jest.setSystemTime(morning);
    const reloading = stateWhere(bloc, (state) => state.isLoading);
    // The pending one-minute wait runs out, compares the clock with 03:00 and finds the moment
    // past, so it reloads at once. A single timer set at 22:00 would still have had five hours to
    // go.
    jest.advanceTimersByTime(60_000);
    await reloading;
    const state = await loaded(bloc);

    expect([...(state.months?.keys() ?? [])]).toEqual([monthKeyOf(morning)]);
  });
});
