/*
 * Checks the month report against the employee's own HRM tab: both are computed from the same
 * stored documents, and the tab's month serves as the expected value. A test stores its documents
 * first, then `thisMonthOfAna` makes both blocs, waits until they have loaded and returns the two
 * months side by side. The last test covers the order of the rows and a failed read with a fixed
 * month instead.
 */
import { startOfMonth } from 'date-fns/startOfMonth';

import { toDatabaseDate } from '../../../util/extensions';
import { untilState } from '../../core/bloc_test_helper';
import { HrmBloc } from '../../hrm/hrm_bloc';
import { ABSENCES, absenceDocument, backOfficeFixture, FREE_DAYS, REGISTRATIONS, type BackOfficeFixture } from '../testing/back_office_fixture';
import { MonthReportBloc, monthReports } from './month_report_bloc';

describe('MonthReportBloc', () => {
  let fixture: BackOfficeFixture;
  const closing: { close(): Promise<void> }[] = [];

  beforeEach(async () => {
    fixture = await backOfficeFixture();
    closing.push(fixture.backOffice);
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing its blocs over, so the next test does not
    // close them again.
    for (const bloc of closing.splice(0)) await bloc.close();
  });

  /** The current month's day as stored, so the HRM tab, which starts on the current month, has it. */
  function day(date: number): string {
    // The tests ask for days up to 20, which every month has, so the date cannot run over into the
    // next month.
    const now = new Date();
    return toDatabaseDate(new Date(now.getFullYear(), now.getMonth(), date)) ?? '';
  }

  /** Ana's current month as her HRM tab holds it, and her row of the back office's report. */
  async function thisMonthOfAna() {
    const hrmBloc = new HrmBloc('e1', fixture.session.database, fixture.session.backend.clock);
    closing.push(hrmBloc);
    const hrmState = await untilState(hrmBloc, (state) => !state.isLoading && state.months !== undefined);
    // Made after the test has stored its documents, so its first load already finds them.
    const bloc = new MonthReportBloc(fixture.backOffice);
    closing.push(bloc);
    const state = await untilState(bloc, (current) => !current.isLoading);
    return {
      app: hrmState.monthOf(startOfMonth(new Date())),
      report: monthReports(state, fixture.backOffice.state)?.find((candidate) => candidate.employeeId === 'e1'),
    };
  }

  it("an employee's figures and days equal the HRM tab's month of that employee", async () => {
    const { documents } = fixture.session.backend;
    // The index shapes each day: work ends 7 minutes later each time, from 15:00 on the 2nd to
    // 15:35 on the 9th (5 * 7). Index 2, the 4th, has an hour of personal leave, and index 3, the
    // 5th, an hour and a half of work leave.
    for (const [index, date] of [2, 3, 4, 5, 6, 9].entries()) {
      await documents.set(`${REGISTRATIONS}/e1-${date}`, {
        deleted: false,
        employeeId: 'e1',
        date: day(date),
        workStart: '07:00',
        workEnd: `15:${String(index * 7).padStart(2, '0')}`,
        lunchBreakStart: '11:00',
        lunchBreakEnd: '11:20',
        personalLeaves: index === 2 ? [{ start: '12:00', end: '13:00' }] : [],
        workLeaves: index === 3 ? [{ start: '09:00', end: '10:30' }] : [],
      });
    }
    // This registration and the next must not reach Ana's figures: one is another employee's, the
    // other is deleted. Each spans 12 hours, so counting either would show clearly.
    await documents.set(`${REGISTRATIONS}/e2-2`, { deleted: false, employeeId: 'e2', date: day(2), workStart: '06:00', workEnd: '18:00' });
    await documents.set(`${REGISTRATIONS}/e1-deleted`, { deleted: true, employeeId: 'e1', date: day(10), workStart: '06:00', workEnd: '18:00' });
    await documents.set(`${ABSENCES}/leave`, absenceDocument('e1', `${day(11)}T00:00:00+02:00`, `${day(12)}T23:59:59+02:00`, { reviewed: true, approved: true }));
    await documents.set(`${ABSENCES}/sick`, absenceDocument('e1', `${day(13)}T00:00:00+02:00`, `${day(13)}T23:59:59+02:00`, { type: 'sickLeave', reviewed: true, approved: true }));
    // Covers part of a day, 13:00 to 15:00, and uses 2 overtime hours, so it exercises
    // `usedOvertimeHours`, unlike the whole-day absences above.
    await documents.set(
      `${ABSENCES}/hours`,
      absenceDocument('e1', `${day(16)}T13:00:00+02:00`, `${day(16)}T15:00:00+02:00`, { type: 'overtimeHoursUse', allDay: false, reviewed: true, approved: true, usedOvertimeHours: 2 }),
    );
    // Neither reviewed nor approved, unlike the others, so both sides have to treat an undecided
    // request alike.
    await documents.set(`${ABSENCES}/pending`, absenceDocument('e1', `${day(17)}T00:00:00+02:00`, `${day(17)}T23:59:59+02:00`));
    await documents.set(`${FREE_DAYS}/${day(18)}`, { deleted: false, date: day(18), note: 'Praznik', isWorkFree: true });
    // A free-day document can also mark a day as not work-free; `isWorkFree` and not the mere
    // presence of the document is what differs from the 18th.
    await documents.set(`${FREE_DAYS}/${day(19)}`, { deleted: false, date: day(19), note: 'Delovna sobota', isWorkFree: false });
    // The free days reach the report through the back office bloc's state, so both must have been
    // delivered before the months are compared.
    await untilState(fixture.backOffice, (state) => state.workFreeDays?.length === 2);

    const { app, report } = await thisMonthOfAna();

    expect(app).toBeDefined();
    expect(report).toMatchObject({
      employeeName: 'Ana Krajnc',
      plannedHours: app?.estimatedWorkHours,
      workedHours: app?.registeredWorkHours,
      difference: (app?.registeredWorkHours ?? 0) - (app?.estimatedWorkHours ?? 0),
      usedOvertimeHours: app?.usedOvertimeHours,
      holidays: app?.numberOfWorkFreeDays,
      absenceDays: app?.numberOfAbsences,
    });
    // Compares day by day, since equal totals could hide two days that are wrong in opposite
    // directions. Planned hours are turned into the tab's minutes: 7.5 hours give 450.
    expect(report?.days.map((row) => [toDatabaseDate(row.date), row.plannedHours * 60, row.workStart, row.workEnd, row.absence, row.workFreeDay])).toEqual(
      app?.days.map((row) => [
        toDatabaseDate(row.date),
        row.workSummary?.plannedWork ?? 0,
        row.registration?.workStart,
        row.registration?.workEnd,
        (row.absence ?? row.absences[0])?.type,
        row.workFreeDay?.note,
      ]),
    );
    // The rows have to add up to the month's figure. Minutes such as 7/60 of an hour have no exact
    // binary fraction, so the sum is compared to 9 decimals.
    const summed = report?.days.reduce((sum, row) => sum + row.workedHours, 0) ?? 0;
    expect(summed).toBeCloseTo(app?.registeredWorkHours ?? NaN, 9);
  });

  it("a day inside two whole-day absences is decided by the same one as on the employee's HRM tab", async () => {
    // The leave ends after the sick day, so ordered by end the sick day comes first; the HRM tab reads them by id.
    const { documents } = fixture.session.backend;
    // The ids set the order: `a-leave` sorts before `z-sick`, while by end the sick day on the
    // 12th would precede the leave that runs to the 20th.
    await documents.set(`${ABSENCES}/a-leave`, absenceDocument('e1', `${day(9)}T00:00:00+02:00`, `${day(20)}T23:59:59+02:00`, { reviewed: true, approved: true }));
    await documents.set(`${ABSENCES}/z-sick`, absenceDocument('e1', `${day(12)}T00:00:00+02:00`, `${day(12)}T23:59:59+02:00`, { type: 'sickLeave', reviewed: true, approved: true }));

    const { app, report } = await thisMonthOfAna();

    // The days start with the 1st, so index 11 is the 12th, the day that both absences cover.
    expect(app?.days[11]?.absences.map((absence) => absence.id)).toEqual(['a-leave', 'z-sick']);
    expect(report?.days.map((row) => row.absence)).toEqual(app?.days.map((row) => (row.absence ?? row.absences[0])?.type));
  });

  it('lists every employee by name; a month that cannot be read shows the failure and no report', async () => {
    // A fixed month given by a day within it: 10 February 2024 stands for the whole of February,
    // which has 29 days in that leap year.
    const bloc = new MonthReportBloc(fixture.backOffice, new Date(2024, 1, 10));
    closing.push(bloc);
    const state = await untilState(bloc, (current) => !current.isLoading);
    expect(monthReports(state, fixture.backOffice.state)?.map((report) => report.employeeName)).toEqual(['Ana Krajnc', 'Bor Žagar', 'Mojca Kovač']);
    expect(monthReports(state, fixture.backOffice.state)?.[0]?.days).toHaveLength(29);

    // Queries start to fail only after February has loaded, so the failure belongs to the January
    // read alone.
    jest.spyOn(fixture.session.backend.documents, 'query').mockRejectedValue(new Error('permission-denied'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await bloc.moveMonth(-1);
    // February's data must not stay behind, or it would be shown under January. `moveMonth`
    // answers once the read has ended, so the state is checked without a wait.
    expect(bloc.state).toMatchObject({ isLoading: false, data: undefined });
    expect(bloc.state.failure).toBeDefined();
    // The month moves although its read failed, and it is held as its first day: from 10 February
    // one step back gives 1 January.
    expect(bloc.state.month).toEqual(new Date(2024, 0, 1));
    jest.restoreAllMocks();
  });
});
