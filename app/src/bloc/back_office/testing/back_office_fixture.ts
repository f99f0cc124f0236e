/*
 * Sets up a fake back end with a small company for the back-office tests. The document builders
 * give complete default records whose fields a test can override, and the path constants name the
 * collections it writes to. The fixture signs in, stores the accounts, users and schedules, then
 * starts the real store and bloc over them. Tests share its session, so whatever they write there
 * later reaches the same store.
 */
import type { DocumentData } from '../../../backend/ports';
import { BackOfficeStore } from '../../../services/firebase/back_office_store';
import { KXUser } from '../../../models/user';
import { untilState } from '../../core/bloc_test_helper';
import { fakeSession, signedInAs, userDocument, type FakeSession } from '../../global/testing/fake_session';
import { BackOfficeBloc } from '../back_office_bloc';

export const ABSENCES = 'hrm/collections/work-absences';
export const INFORMATION = 'hrm/collections/employee-information';
export const REGISTRATIONS = 'hrm/collections/work-registrations';
export const FREE_DAYS = 'hrm/collections/workFreeDays';
export const AREAS = 'hrm/collections/geo-locations';
export const AUDIT = 'hrm/collections/audit-log';

/**
 * Each name becomes one day schedule; Saturday and Sunday get none, so they are days without
 * planned work.
 */
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'];

/** Monday to Friday 07:00-15:00 with a half-hour break, and a leave entitlement per listed year. */
export function employeeInformation(fields: DocumentData = {}, leaveYears: readonly number[] = [2024]): DocumentData {
  // The given fields are spread last and replace whole top-level values: passing workSchedules
  // drops the default week rather than merging with it.
  return {
    deleted: false,
    workSchedules: [
      {
        id: 'redni',
        validFrom: '2020-01-01',
        daysSchedules: WEEKDAYS.map((day) => ({ start: '07:00', end: '15:00', day, breaks: [{ start: '11:00', end: '11:30' }] })),
      },
    ],
    personalLeaves: leaveYears.map((year) => ({
      id: `dopust-${year}`,
      deleted: false,
      validFrom: `${year}-01-01`,
      validTo: `${year}-12-31`,
      totalDays: 25,
      usedDays: 4,
    })),
    monthWorkSummaries: { '2024-01-31': { overtimeHours: 6.5, usedOvertimeHours: 0 } },
    ...fields,
  };
}

export function absenceDocument(employeeId: string, start: string, end: string, fields: DocumentData = {}): DocumentData {
  // By default an all-day personal leave that nobody has reviewed, so a test that needs it to
  // count must pass reviewed and approved itself.
  return {
    deleted: false,
    createdTime: '2024-01-02T08:00:00+01:00',
    type: 'personalLeave',
    employeeId,
    reviewed: false,
    allDay: true,
    note: '',
    start,
    end,
    date: '2024-01-02',
    ...fields,
  };
}

/**
 * The caller closes backOffice when done; the session gives access to the raw documents for
 * writing and checking.
 */
export interface BackOfficeFixture {
  readonly session: FakeSession;
  readonly store: BackOfficeStore;
  readonly backOffice: BackOfficeBloc;
}

/**
 * A signed-in administrator "admin" and two employees "e1" (Ana) and "e2" (Bor), each with an account
 * and the regular schedule, over a fake back end; the directory has loaded when this answers.
 */
export async function backOfficeFixture(now: () => Date = () => new Date(2024, 0, 15, 9, 30)): Promise<BackOfficeFixture> {
  const session = fakeSession();
  const { documents } = session.backend;
  // Signed in before any document is written or the store is created.
  await signedInAs(session, 'admin');
  for (const uid of ['e1', 'e2']) session.backend.auth.accounts.set(`${uid}@example.com`, { password: 'secret', uid });
  await documents.set('users/admin', userDocument('admin', { name: 'Mojca Kovač', role: 'admin' }));
  await documents.set('users/e1', userDocument('e1', { name: 'Ana Krajnc' }));
  await documents.set('users/e2', userDocument('e2', { name: 'Bor Žagar' }));
  // Only the two employees get information; the administrator has none and so no schedule, which
  // the board's tests rely on.
  await documents.set(`${INFORMATION}/e1`, employeeInformation());
  await documents.set(`${INFORMATION}/e2`, employeeInformation());
  // The clock is passed as a function, so a test can move the store's time after the fixture is
  // built.
  const store = new BackOfficeStore(session.database, now);
  const actor = KXUser.fromJson({ id: 'admin', ...userDocument('admin', { role: 'admin' }) });
  const backOffice = new BackOfficeBloc(actor, store);
  // These three parts of the directory load separately, so all of them are awaited; otherwise a
  // test could start with names but no schedules.
  await untilState(backOffice, (state) => state.users !== undefined && state.employeeInformation !== undefined && state.workFreeDays !== undefined);
  return { session, store, backOffice };
}
