/*
 * Runs the today board against the fake back end and checks its groups as documents change and as
 * the day turns. Both the store and the bloc read the same adjustable clock, so moving one
 * variable moves the whole setup. The first test waits for states in real time; the midnight test
 * drives the minute timer with fake timers.
 */
import { untilState } from '../../core/bloc_test_helper';
import { ABSENCES, absenceDocument, backOfficeFixture, REGISTRATIONS, type BackOfficeFixture } from '../testing/back_office_fixture';
import { TodayBoardBloc, todayBoard } from './today_board_bloc';

describe('TodayBoardBloc', () => {
  let fixture: BackOfficeFixture;
  let bloc: TodayBoardBloc | undefined;
  // Read through closures at each call, so assigning it later changes the time for the store and
  // the bloc alike.
  let now: Date;

  beforeEach(async () => {
    now = new Date(2024, 0, 15, 10, 30);
    fixture = await backOfficeFixture(() => now);
  });
  afterEach(async () => {
    // Optional because a test may fail before it creates the bloc.
    await bloc?.close();
    await fixture.backOffice.close();
    jest.useRealTimers();
  });

  // Reduces the board to user ids per kind. The order of ids within a group is compared, the order
  // of the groups is not.
  const groups = (board: TodayBoardBloc) =>
    Object.fromEntries([...todayBoard(board.state, fixture.backOffice.state)].map(([kind, entries]) => [kind, entries.map((entry) => entry.user.id)]));

  it("groups the company by today's registrations and approved absences, and follows them live", async () => {
    const { documents } = fixture.session.backend;
    await documents.set(`${ABSENCES}/sick`, absenceDocument('e2', '2024-01-15T00:00:00+02:00', '2024-01-15T23:59:59+02:00', { reviewed: true, approved: true }));
    bloc = new TodayBoardBloc(fixture.backOffice, () => now);
    await untilState(bloc, (state) => !state.isLoading);
    // Within a group employees stand by name: Ana Krajnc (e1) before Mojca Kovač (admin).
    expect(groups(bloc)).toEqual({ notStarted: ['e1', 'admin'], absent: ['e2'] });
    // The administrator has no employee information, hence no planned start.
    expect(todayBoard(bloc.state, fixture.backOffice.state).get('notStarted')?.map((entry) => entry.schedule?.start)).toEqual(['07:00', undefined]);

    await documents.set(`${REGISTRATIONS}/r1`, { deleted: false, employeeId: 'e1', date: '2024-01-15', workStart: '07:04' });
    // Yesterday's registration must not reach the board: the list stays at one entry and the
    // administrator stays not started.
    await documents.set(`${REGISTRATIONS}/old`, { deleted: false, employeeId: 'admin', date: '2024-01-14', workStart: '07:00' });
    await untilState(bloc, (state) => state.registrations?.length === 1);
    expect(groups(bloc)).toEqual({ notStarted: ['admin'], atWork: ['e1'], absent: ['e2'] });

    await documents.update(`${REGISTRATIONS}/r1`, { lunchBreakStart: '10:20' });
    await untilState(bloc, (state) => state.registrations?.[0]?.lunchBreakStart !== undefined);
    expect(groups(bloc).onBreak).toEqual(['e1']);
  });

  it('moves to the new day at midnight', async () => {
    // Installed after the fixture has loaded but before the bloc is created, so that the bloc's
    // interval is a fake one.
    jest.useFakeTimers({ now: new Date(2024, 0, 15, 23, 59, 30) });
    now = new Date(2024, 0, 15, 23, 59, 30);
    const { documents } = fixture.session.backend;
    await documents.set(`${REGISTRATIONS}/today`, { deleted: false, employeeId: 'e1', date: '2024-01-15', workStart: '22:00' });
    await documents.set(`${REGISTRATIONS}/tomorrow`, { deleted: false, employeeId: 'e2', date: '2024-01-16', workStart: '00:00' });
    bloc = new TodayBoardBloc(fixture.backOffice, () => now);
    // Moves no time, but lets pending promises run so the first lists arrive.
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.state.registrations?.map((registration) => registration.id)).toEqual(['today']);

    // Set before the timers advance, because the tick reads the clock when it fires: started at
    // 23:59:30, it fires 60 seconds later and finds 00:00:30.
    now = new Date(2024, 0, 16, 0, 0, 30);
    await jest.advanceTimersByTimeAsync(60_000);

    expect(bloc.state.now).toEqual(now);
    // The new day's list has replaced the old one entirely, so "today" is gone.
    expect(bloc.state.registrations?.map((registration) => registration.id)).toEqual(['tomorrow']);
  });
});
