/** @jest-environment node */
import { startOfMonth } from 'date-fns/startOfMonth';

import type { HrmMonth } from '../../../models/hrm/hrm_month';
import { BackOfficeStore } from '../../../services/firebase/back_office_store';
import { demoCompanyOnServer } from '../../../services/firebase/testing/service_on_server';
import type { DemoLogin } from '../../../services/firebase/testing/orvalo_sessions';
import { untilState } from '../../core/bloc_test_helper';
import { HrmBloc } from '../../hrm/hrm_bloc';
import { BackOfficeBloc } from '../back_office_bloc';
import { MonthReportBloc, monthReports } from './month_report_bloc';

/**
 * One demo company serves the whole file; the sessions and the clock used below come from it.
 */
const company = demoCompanyOnServer();
const EMPLOYEES: readonly DemoLogin[] = ['petra.zupan', 'marko.potocnik', 'rok.vidmar'];
const closing: { close(): Promise<void> }[] = [];

// The administrator's session is started along with the three employees', since the test reads
// through all four. Starting gets up to 60 seconds.
beforeAll(() => company.start(['mojca.kovac', ...EMPLOYEES]), 60_000);
afterAll(async () => {
  // The blocs are closed while the company still runs, as they read through its sessions.
  for (const bloc of closing) await bloc.close();
  await company.stop();
});

/** The current month as the employee's own HRM tab computes it, over the employee's own session. */
async function monthOnTheHrmTab(login: DemoLogin): Promise<HrmMonth | undefined> {
  const employee = company.employee(login);
  const bloc = new HrmBloc(employee.uid, employee.service, company.clock);
  // Registered before the wait, so the bloc is closed even if its months do not arrive.
  closing.push(bloc);
  const state = await untilState(bloc, (current) => !current.isLoading && current.months !== undefined);
  return state.monthOf(startOfMonth(new Date()));
}

it("the administrator's month report of each demo employee equals the month on that employee's HRM tab", async () => {
  const admin = company.employee('mojca.kovac');
  const users = await admin.service.getUsers();
  // The signed-in administrator's own user entry becomes the actor. A failed read leaves it
  // undefined.
  const actor = users.isError ? undefined : users.value.find((user) => user.id === admin.uid);
  const backOffice = new BackOfficeBloc(actor!, new BackOfficeStore(admin.service));
  const report = new MonthReportBloc(backOffice);
  // The report comes before the back office bloc it depends on, and the list is closed in this
  // order.
  closing.push(report, backOffice);
  // `monthReports` combines the report's state with this one, so users, HRM records and free days
  // all have to be there before the rows are computed.
  await untilState(backOffice, (state) => state.users !== undefined && state.employeeInformation !== undefined && state.workFreeDays !== undefined);
  const state = await untilState(report, (current) => !current.isLoading);
  const reports = monthReports(state, backOffice.state) ?? [];

  for (const login of EMPLOYEES) {
    const app = await monthOnTheHrmTab(login);
    const employee = reports.find((candidate) => candidate.employeeId === company.employee(login).uid);
    expect(app).toBeDefined();
    expect(employee).toMatchObject({
      plannedHours: app?.estimatedWorkHours,
      usedOvertimeHours: app?.usedOvertimeHours,
      holidays: app?.numberOfWorkFreeDays,
      absenceDays: app?.numberOfAbsences,
    });
    // The app counts worked hours up to its own moment of computing them.
    expect(employee?.workedHours).toBeCloseTo(app?.registeredWorkHours ?? NaN, 6);
    // The report counts planned time in hours and the HRM tab in minutes, so 8 hours compare as
    // 480. A day without a summary counts as 0, and a day without a deciding absence falls back to
    // the first one listed.
    expect(employee?.days.map((day) => [day.plannedHours * 60, day.workStart, day.workEnd, day.absence])).toEqual(
      app?.days.map((day) => [day.workSummary?.plannedWork ?? 0, day.registration?.workStart, day.registration?.workEnd, (day.absence ?? day.absences[0])?.type]),
    );
  }
}, 60_000);
