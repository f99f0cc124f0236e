import type { EmployeeInformation } from '../../../models/hrm/employee_information';
import { PersonalLeave } from '../../../models/hrm/personal_leave';
import type { WorkAbsence } from '../../../models/hrm/work_absence';
import { readAbsenceInstant } from '../../../models/hrm/work_day_computation';
import type { WorkFreeDay } from '../../../models/hrm/work_free_day';
import { derivedOnce } from '../../../util/derived_once';
import { calculateRequiredPersonalDays, leaveDaysLeft, type RequestCalendar } from '../../hrm/hrm_work_absence/absence_request_rules';

/** A request's period as local instants; absent when its texts cannot be read. Shared: never changed. */
export interface AbsencePeriod {
  readonly start: Date;
  readonly end: Date;
}

// Read once per record: the queue compares every request with every absence near it, on every change.
export const absencePeriod = derivedOnce((absence: WorkAbsence): AbsencePeriod | undefined => {
  try {
    return { start: new Date(readAbsenceInstant(absence.start)), end: new Date(readAbsenceInstant(absence.end)) };
  } catch {
    return undefined;
  }
});

/** The employee's calendar as the employee's own request panel counts it. */
export function requestCalendar(
  employeeInformation: EmployeeInformation | undefined,
  workFreeDays: readonly WorkFreeDay[] | undefined,
): RequestCalendar {
  return { employeeInformation, workFreeDays: workFreeDays?.filter((day) => day.isWorkFree) };
}

/** What a pending request needs and what the employee has: days of leave, or hours of overtime. */
export interface RequestBalance {
  readonly unit: 'days' | 'hours';
  readonly required: number;
  /** As the employee's own panel counts it: today's entitlement, the latest month's overtime. */
  readonly available: number;
  /** Years of a leave's days for which the employee has no entitlement to charge them to. */
  readonly yearsWithoutEntitlement: readonly number[];
}

export function requestBalance(absence: WorkAbsence, calendar: RequestCalendar, now: Date): RequestBalance | undefined {
  const period = absencePeriod(absence);
  if (period === undefined) return undefined;
  const required = calculateRequiredPersonalDays(absence.type, period.start, period.end, calendar);
  if (required === undefined) return undefined;
  if (absence.type !== 'personalLeave') {
    return { unit: 'hours', required, available: calendar.employeeInformation?.numOfOvertimeHours() ?? 0, yearsWithoutEntitlement: [] };
  }
  const uncovered = [...leaveDaysByYear(period, calendar).keys()].filter((year) => entitlementOf(calendar.employeeInformation, year, period) === undefined);
  return { unit: 'days', required, available: leaveDaysLeft(calendar, now), yearsWithoutEntitlement: uncovered };
}

/**
 * For each request, the requests of other employees that share a moment with it and are not refused:
 * approved ones and those still waiting. The others' periods are read once for all the requests asked about.
 */
export function overlapsAmong(others: readonly WorkAbsence[]): (absence: WorkAbsence) => WorkAbsence[] {
  const candidates = others.flatMap((other) => {
    const period = other.approved === false ? undefined : absencePeriod(other);
    return period === undefined ? [] : [{ other, start: period.start.getTime(), end: period.end.getTime() }];
  });
  return (absence) => {
    const period = absencePeriod(absence);
    if (period === undefined) return [];
    const start = period.start.getTime();
    const end = period.end.getTime();
    return candidates.filter((candidate) => candidate.other.employeeId !== absence.employeeId && candidate.start <= end && start <= candidate.end).map(({ other }) => other);
  };
}

/** The leave's required days split by calendar year, each year counted as the request panel counts. */
function leaveDaysByYear(period: AbsencePeriod, calendar: RequestCalendar): Map<number, number> {
  const days = new Map<number, number>();
  for (let year = period.start.getFullYear(); year <= period.end.getFullYear(); year += 1) {
    const start = year === period.start.getFullYear() ? period.start : new Date(year, 0, 1);
    const end = year === period.end.getFullYear() ? period.end : new Date(year, 11, 31, 23, 59, 59, 999);
    const required = calculateRequiredPersonalDays('personalLeave', start, end, calendar) ?? 0;
    if (required > 0) days.set(year, required);
  }
  return days;
}

/** What an approval writes besides the review marks. */
export interface ApprovalCharge {
  /** Leave days charged, by year ("2026" → 3). */
  readonly personalLeaveDays?: Readonly<Record<string, number>>;
  readonly usedOvertimeHours?: number;
  /** The employee's entitlements with the charged days added to their used days; absent when none changes. */
  readonly personalLeaves?: readonly PersonalLeave[];
}

/** The entitlement a year's leave days are charged to: the one valid at noon of the year's first leave day. */
function entitlementOf(information: EmployeeInformation | undefined, year: number, period: AbsencePeriod): PersonalLeave | undefined {
  const first = year === period.start.getFullYear() ? period.start : new Date(year, 0, 1);
  return information?.getCurrentPersonalLeave(new Date(first.getFullYear(), first.getMonth(), first.getDate(), 12));
}

/** Charges each year's days to that year's entitlement. */
function chargeEntitlements(
  employeeInformation: EmployeeInformation,
  days: ReadonlyMap<number, number>,
  period: AbsencePeriod,
): PersonalLeave[] | undefined {
  const leaves = employeeInformation.personalLeaves ?? [];
  const charged = [...leaves];
  let changed = false;
  for (const [year, count] of days) {
    const entitlement = entitlementOf(employeeInformation, year, period);
    const index = entitlement === undefined ? -1 : leaves.indexOf(entitlement);
    const leave = charged[index];
    if (leave === undefined) continue;
    charged[index] = new PersonalLeave({ ...leave, usedDays: (leave.usedDays ?? 0) + count });
    changed = true;
  }
  return changed ? charged : undefined;
}

/**
 * The charge of approving the request: a leave's days by year, charged to the employee's entitlements
 * so the balance the employee sees goes down; a use of overtime's hours; nothing for other kinds.
 */
export function approvalCharge(absence: WorkAbsence, calendar: RequestCalendar): ApprovalCharge {
  const period = absencePeriod(absence);
  if (period === undefined) return {};
  if (absence.type === 'overtimeHoursUse') {
    return { usedOvertimeHours: calculateRequiredPersonalDays(absence.type, period.start, period.end, calendar) ?? 0 };
  }
  if (absence.type !== 'personalLeave') return {};
  const days = leaveDaysByYear(period, calendar);
  const information = calendar.employeeInformation;
  return {
    personalLeaveDays: Object.fromEntries([...days].map(([year, count]) => [String(year), count])),
    personalLeaves: information && chargeEntitlements(information, days, period),
  };
}
