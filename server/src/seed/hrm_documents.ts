import { newDocumentId, type WireMap } from '@orvalo/protocol';
import type { WriteOperation } from '../store/document_store.js';
import type { DemoAccount } from './demo_people.js';
import { absenceInstant, addDays, atTime, dateText, isWeekday, localDate, longDateTime, timeText } from './local_time.js';
import { workFreeDates } from './work_free_days.js';

const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'] as const;
const REGISTERED_WEEKS = 3;

function leaveEntitlement(year: number, usedDays: number): WireMap {
  return { id: `dopust-${year}`, deleted: false, note: `Letni dopust ${year}`, validFrom: `${year}-01-01`, validTo: `${year}-12-31`, totalDays: 25, usedDays };
}

/** This year's leave, partly used, and the leave of each later year that a request reaches into. */
function leaveEntitlements(today: Date, lastYear: number): WireMap[] {
  const year = today.getFullYear();
  return Array.from({ length: Math.max(lastYear, year) - year + 1 }, (_, offset) => leaveEntitlement(year + offset, offset === 0 ? 4 : 0));
}

function employeeInformation(account: DemoAccount, today: Date, lastYear: number): WireMap {
  const year = today.getFullYear();
  return {
    deleted: false,
    workSchedules: [
      {
        id: 'redni-delovnik',
        validFrom: `${year - 1}-01-01`,
        daysSchedules: WEEKDAYS.map((day) => ({ start: '07:00', end: '15:00', day, breaks: [{ start: '11:00', end: '11:30' }] })),
      },
    ],
    personalLeaves: leaveEntitlements(today, lastYear),
    employeePersonalInformation: { nationality: 'slovensko', companyFunction: account.title },
    monthWorkSummaries: {
      [dateText(new Date(year, today.getMonth(), 0))]: { overtimeHours: 6.5, usedOvertimeHours: 1, useOfOvertime: 'carryOver' },
    },
  };
}

/** A plain working day with small, repeatable differences between people and days. */
function registration(account: DemoAccount, day: Date, variation: number): WireMap {
  const late = variation % 7;
  return {
    deleted: false,
    createdUserId: account.uid,
    createdTime: longDateTime(atTime(day, 7, late)),
    employeeId: account.uid,
    date: dateText(day),
    workStart: timeText(7, late),
    workEnd: timeText(15, (variation * 3) % 20),
    lunchBreakStart: '11:00',
    lunchBreakEnd: '11:30',
    description: 'Redno delo',
    ...(variation % 3 === 0 ? { coffeeBreaks: [{ start: '09:15', end: '09:25' }] } : {}),
    ...(variation % 5 === 0 ? { workLeaves: [{ start: '12:30', end: '13:30' }] } : {}),
  };
}

function pastWorkingDays(today: Date): Date[] {
  const days: Date[] = [];
  const workFree = workFreeDates(today);
  for (let back = REGISTERED_WEEKS * 7; back >= 1; back -= 1) {
    const day = addDays(today, -back);
    if (isWeekday(day) && !workFree.has(dateText(day))) days.push(day);
  }
  return days;
}

type AbsenceState = 'approved' | 'refused' | 'pending';

/** A week before the absence starts, but never later than yesterday: nobody asks from the future. */
function submittedOn(from: Date, today: Date): Date {
  const weekBefore = addDays(from, -7);
  const yesterday = addDays(today, -1);
  return weekBefore < yesterday ? weekBefore : atTime(yesterday, 9, 0);
}

function absence(
  account: DemoAccount,
  today: Date,
  type: string,
  state: AbsenceState,
  from: Date,
  to: Date,
  note: string,
  extra: WireMap = {},
): WireMap {
  const decided: WireMap = state === 'pending' ? {} : { approved: state === 'approved', conflictsResolved: true };
  const submitted = submittedOn(from, today);
  return {
    deleted: false,
    createdUserId: account.uid,
    createdTime: longDateTime(submitted),
    type,
    employeeId: account.uid,
    reviewed: state !== 'pending',
    ...decided,
    allDay: from.getHours() === 0,
    note,
    start: absenceInstant(from),
    end: absenceInstant(to),
    date: dateText(submitted),
    ...extra,
  };
}

/** Every kind and every state of request, spread over the staff. */
function absences(accounts: readonly DemoAccount[], today: Date): WireMap[] {
  const at = (offset: number, hours = 0, minutes = 0) => atTime(addDays(today, offset), hours, minutes);
  const [, janez, petra, luka, ana, marko, nina] = accounts as DemoAccount[];
  const year = String(today.getFullYear());
  const requests: (WireMap | undefined)[] = [
    janez && absence(janez, today, 'personalLeave', 'approved', at(-10), at(-9, 23, 59), 'Družinski izlet', { personalLeaveDays: { [year]: 2 } }),
    petra && absence(petra, today, 'personalLeave', 'pending', at(14), at(18, 23, 59), 'Počitnice'),
    luka && absence(luka, today, 'sickLeave', 'approved', at(-5), at(-4, 23, 59), 'Gripa'),
    ana && absence(ana, today, 'overtimeHoursUse', 'refused', at(3, 13), at(3, 15), 'Obisk zdravnika', { usedOvertimeHours: 0 }),
    marko && absence(marko, today, 'overtimeHoursUse', 'approved', at(-2, 12), at(-2, 15), 'Prevzem otroka', { usedOvertimeHours: 3 }),
    nina && absence(nina, today, 'other', 'pending', at(7), at(7, 23, 59), 'Selitev'),
    petra && absence(petra, today, 'other', 'refused', at(-15), at(-15, 23, 59), 'Izobraževanje'),
  ];
  return requests.filter((request): request is WireMap => request !== undefined);
}

/** Days of approved whole-day absences carry no registration. */
function absentDays(requests: readonly WireMap[]): Set<string> {
  const days = new Set<string>();
  for (const request of requests) {
    if (request.approved !== true || request.allDay !== true) continue;
    const last = String(request.end).slice(0, 10);
    for (let day = localDate(String(request.start)); dateText(day) <= last; day = addDays(day, 1)) {
      days.add(`${String(request.employeeId)}/${dateText(day)}`);
    }
  }
  return days;
}

export function hrmWrites(accounts: readonly DemoAccount[], today: Date): WriteOperation[] {
  const requests = absences(accounts, today);
  const absent = absentDays(requests);
  // Late in the year the requests ahead fall into the next one, which the company has entered leave for.
  const lastYear = Math.max(...requests.map((request) => localDate(String(request.end)).getFullYear()));
  const writes: WriteOperation[] = accounts.map((account) => ({
    kind: 'set',
    path: `hrm/collections/employee-information/${account.uid}`,
    data: employeeInformation(account, today, lastYear),
  }));
  accounts.forEach((account, person) => {
    pastWorkingDays(today).forEach((day, index) => {
      if (absent.has(`${account.uid}/${dateText(day)}`)) return;
      writes.push({ kind: 'set', path: `hrm/collections/work-registrations/${newDocumentId()}`, data: registration(account, day, person + index) });
    });
  });
  for (const request of requests) writes.push({ kind: 'set', path: `hrm/collections/work-absences/${newDocumentId()}`, data: request });
  return writes;
}
