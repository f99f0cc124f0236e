import { isBlank, isValidEmail, normalizeEmail } from '@orvalo/protocol';
import { endOfDay } from 'date-fns/endOfDay';

import { toDatabaseDate } from '../../util/extensions';
import { KXParser } from '../../util/parser';
import { DayWorkSchedule } from '../hrm/day_work_schedule';
import { EmployeeInformation } from '../hrm/employee_information';
import { EmployeeMonthWorkSummary } from '../hrm/employee_month_work_summary';
import { PersonalLeave } from '../hrm/personal_leave';
import { ScheduleInterval } from '../hrm/schedule_interval';
import type { UseOfOvertime } from '../hrm/use_of_overtime';
import { weekDaysValues, type WeekDays } from '../hrm/week_days';
import { WorkSchedule } from '../hrm/work_schedule';
import { KXUser, type UserRoles } from '../user';

/** One weekday of the schedule as the form shows it; a day that is not worked keeps its times for later. */
export interface DayForm {
  readonly worked: boolean;
  readonly start: string;
  readonly end: string;
  /** Both empty for a day without a break. */
  readonly breakStart: string;
  readonly breakEnd: string;
  /** The stored breaks after the first, which the form does not show: saving keeps them as they are. */
  readonly laterBreaks?: readonly ScheduleInterval[];
}

/** A calendar year's leave entitlement. */
export interface LeaveForm {
  readonly year: number;
  readonly totalDays: string;
  readonly usedDays: string;
  /**
   * The used days the form was opened with. Approvals charge days while a form stays open: a figure
   * the administrator left as it was is not written back, so those charges stay.
   */
  readonly openedUsedDays?: string;
}

export interface EmployeeForm {
  readonly name: string;
  readonly title: string;
  readonly role: UserRoles;
  /** The account's address; it cannot change once the account exists. */
  readonly email: string;
  readonly phone: string;
  readonly days: Readonly<Record<WeekDays, DayForm>>;
  /** "yyyy-MM-dd": the schedule applies from this day; earlier days keep the one they had. */
  readonly scheduleFrom: string;
  readonly leaves: readonly LeaveForm[];
  readonly useOfOvertime: UseOfOvertime | undefined;
  readonly workAreaIds: readonly string[];
}

const WORKED: DayForm = { worked: true, start: '07:00', end: '15:00', breakStart: '11:00', breakEnd: '11:30' };
const FREE: DayForm = { ...WORKED, worked: false };
const DEFAULT_LEAVE_DAYS = '20';

function today(now: Date): string {
  return toDatabaseDate(now) ?? '';
}

/** Monday to Friday 07:00-15:00 with a half-hour break, the statutory leave of the year, no work areas. */
export function newEmployeeForm(now: Date): EmployeeForm {
  return {
    name: '',
    title: '',
    role: 'employee',
    email: '',
    phone: '',
    days: Object.fromEntries(weekDaysValues.map((day) => [day, day === 'saturday' || day === 'sunday' ? FREE : WORKED])) as Record<WeekDays, DayForm>,
    scheduleFrom: today(now),
    leaves: [{ year: now.getFullYear(), totalDays: DEFAULT_LEAVE_DAYS, usedDays: '0' }],
    useOfOvertime: undefined,
    workAreaIds: [],
  };
}

function yearOf(leave: PersonalLeave): number | undefined {
  const from = leave.validFrom && KXParser.parseStringDateToDateTime(leave.validFrom);
  const to = leave.validTo && KXParser.parseStringDateToDateTime(leave.validTo);
  if (!from || !to) return undefined;
  const wholeYear = from.getMonth() === 0 && from.getDate() === 1 && to.getFullYear() === from.getFullYear() && to.getMonth() === 11 && to.getDate() === 31;
  return wholeYear ? from.getFullYear() : undefined;
}

function dayFormOf(schedule: DayWorkSchedule | undefined, fallback: DayForm): DayForm {
  if (schedule === undefined) return { ...fallback, worked: false };
  const [firstBreak, ...laterBreaks] = schedule.breaks;
  return {
    worked: true,
    start: schedule.start ?? '',
    end: schedule.end ?? '',
    breakStart: firstBreak?.start ?? '',
    breakEnd: firstBreak?.end ?? '',
    laterBreaks,
  };
}

/** The latest month's figures, where the balance of overtime lives. */
function latestMonthSummary(information: EmployeeInformation | undefined): [string, EmployeeMonthWorkSummary] | undefined {
  const entries = Object.entries(information?.monthWorkSummaries ?? {});
  return entries.length === 0 ? undefined : entries.reduce((latest, entry) => (entry[0] > latest[0] ? entry : latest));
}

/** The form of a stored employee: the schedule that applies today, the yearly entitlements, the latest month's use of overtime. */
export function employeeFormOf(user: KXUser, information: EmployeeInformation | undefined, now: Date): EmployeeForm {
  const blank = newEmployeeForm(now);
  // Every weekday from the one schedule that decides today: a day earlier this week may still have had
  // the schedule before it, and saving that day's hours from today would undo the change.
  const current = scheduleOn(endOfDay(now), information?.workSchedules ?? []);
  const dayOf = (day: WeekDays) => dayFormOf(current?.daysSchedules.find((entry) => entry.day === day), blank.days[day]);
  const leaves = (information?.personalLeaves ?? []).flatMap((leave) => {
    const year = yearOf(leave);
    const usedDays = String(leave.usedDays ?? 0);
    return year === undefined ? [] : [{ year, totalDays: String(leave.totalDays ?? 0), usedDays, openedUsedDays: usedDays }];
  });
  return {
    name: user.name ?? '',
    title: user.title ?? '',
    role: user.role ?? 'employee',
    email: user.email ?? '',
    phone: user.phone ?? '',
    days: Object.fromEntries(weekDaysValues.map((day) => [day, dayOf(day)])) as Record<WeekDays, DayForm>,
    scheduleFrom: blank.scheduleFrom,
    leaves: [...leaves].sort((a, b) => a.year - b.year),
    useOfOvertime: latestMonthSummary(information)?.[1].useOfOvertime,
    workAreaIds: user.hrmGeoLocations ?? [],
  };
}

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A year the administrator left as it opened takes what is stored now; one added or removed in either place stays so. */
function leavesOverStoredNow(opened: readonly LeaveForm[], edited: readonly LeaveForm[], now: readonly LeaveForm[]): LeaveForm[] {
  const ofYear = (leaves: readonly LeaveForm[], year: number) => leaves.find((leave) => leave.year === year);
  const untouched = (leave: LeaveForm, before: LeaveForm) => leave.totalDays === before.totalDays && leave.usedDays === before.usedDays;
  const mine = edited.flatMap((leave) => {
    const before = ofYear(opened, leave.year);
    if (before === undefined || !untouched(leave, before)) return [leave];
    return ofYear(now, leave.year) ?? [];
  });
  const addedElsewhere = now.filter((leave) => ofYear(opened, leave.year) === undefined && ofYear(edited, leave.year) === undefined);
  return [...mine, ...addedElsewhere].sort((a, b) => a.year - b.year);
}

/**
 * The form as the administrator edited it, laid over the employee as stored now: every field left as
 * the form opened takes what is stored now, so saving does not undo what another administrator (or an
 * approval) changed while the form was open. A field both changed ends as this form has it.
 */
export function overStoredNow(opened: EmployeeForm, edited: EmployeeForm, now: EmployeeForm): EmployeeForm {
  const field = <K extends keyof EmployeeForm>(key: K): EmployeeForm[K] => (same(edited[key], opened[key]) ? now[key] : edited[key]);
  const day = (weekDay: WeekDays): DayForm => (same(edited.days[weekDay], opened.days[weekDay]) ? now.days[weekDay] : edited.days[weekDay]);
  return {
    name: field('name'),
    title: field('title'),
    role: field('role'),
    email: field('email'),
    phone: field('phone'),
    days: Object.fromEntries(weekDaysValues.map((weekDay) => [weekDay, day(weekDay)])) as Record<WeekDays, DayForm>,
    scheduleFrom: field('scheduleFrom'),
    leaves: leavesOverStoredNow(opened.leaves, edited.leaves, now.leaves),
    useOfOvertime: field('useOfOvertime'),
    workAreaIds: field('workAreaIds'),
  };
}

const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function minutes(time: string): number {
  const [hours, mins] = time.split(':').map(Number);
  return (hours ?? 0) * 60 + (mins ?? 0);
}

function dayError(name: string, day: DayForm): string | undefined {
  if (!day.worked) return undefined;
  if (!CLOCK_TIME.test(day.start) || !CLOCK_TIME.test(day.end)) return `${name}: vnesite začetek in konec dela v obliki HH:mm.`;
  if (minutes(day.end) <= minutes(day.start)) return `${name}: konec dela mora biti za začetkom.`;
  const noBreak = day.breakStart === '' && day.breakEnd === '';
  if (noBreak) return undefined;
  if (!CLOCK_TIME.test(day.breakStart) || !CLOCK_TIME.test(day.breakEnd)) return `${name}: vnesite začetek in konec odmora v obliki HH:mm ali pustite oba prazna.`;
  const inside = minutes(day.start) <= minutes(day.breakStart) && minutes(day.breakStart) < minutes(day.breakEnd) && minutes(day.breakEnd) <= minutes(day.end);
  return inside ? undefined : `${name}: odmor mora biti znotraj delovnega časa.`;
}

const WHOLE_OR_HALF = /^\d+([.,]5|[.,]0)?$/;
const STORE_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The day the schedule applies from, as the store keeps dates; absent unless it is a calendar day typed as "yyyy-MM-dd". */
function scheduleFromDate(form: EmployeeForm): string | undefined {
  const text = form.scheduleFrom.trim();
  return STORE_DATE.test(text) && KXParser.parseStringDateToDateTime(text) !== undefined ? text : undefined;
}

function days(text: string): number {
  return Number(text.trim().replace(',', '.'));
}

/** The first thing wrong with the form, in words for the administrator; absent when it can be stored. */
export function employeeFormError(form: EmployeeForm, dayNames: Readonly<Record<WeekDays, string>>): string | undefined {
  if (isBlank(form.name)) return 'Vnesite ime in priimek.';
  if (!isValidEmail(form.email.trim())) return 'Vnesite veljaven e-poštni naslov.';
  if (scheduleFromDate(form) === undefined) return 'Izberite, od kdaj velja urnik.';
  for (const day of weekDaysValues) {
    const message = dayError(dayNames[day], form.days[day]);
    if (message !== undefined) return message;
  }
  const years = new Set<number>();
  for (const leave of form.leaves) {
    if (years.has(leave.year)) return `Dopust za leto ${leave.year} je vpisan dvakrat.`;
    years.add(leave.year);
    if (!WHOLE_OR_HALF.test(leave.totalDays.trim()) || !WHOLE_OR_HALF.test(leave.usedDays.trim())) {
      return `Dopust ${leave.year}: vnesite število dni (celo ali s polovico).`;
    }
    if (days(leave.usedDays) > days(leave.totalDays)) return `Dopust ${leave.year}: porabljenih dni je več, kot jih pripada.`;
  }
  return undefined;
}

/** The user's directory entry with the form's fields; a new entry is active and not deleted. */
export function userOf(form: EmployeeForm, stored: KXUser | undefined, color: string): KXUser {
  return new KXUser({
    ...(stored ?? { id: '', status: 'active', deleted: false, color }),
    name: form.name.trim(),
    title: form.title.trim() || undefined,
    role: form.role,
    email: stored?.email ?? normalizeEmail(form.email.trim()),
    phone: form.phone.trim() || undefined,
    // An entry without the key keeps it absent while no area is assigned.
    hrmGeoLocations: stored !== undefined && stored.hrmGeoLocations === undefined && form.workAreaIds.length === 0 ? undefined : [...form.workAreaIds],
  });
}

function scheduleOf(form: EmployeeForm): WorkSchedule {
  const validFrom = scheduleFromDate(form) ?? form.scheduleFrom;
  return new WorkSchedule({
    id: `urnik-${validFrom}`,
    validFrom,
    daysSchedules: weekDaysValues.flatMap((day) => {
      const entry = form.days[day];
      if (!entry.worked) return [];
      const shown = entry.breakStart === '' ? [] : [new ScheduleInterval({ start: entry.breakStart, end: entry.breakEnd })];
      const breaks = [...shown, ...(entry.laterBreaks ?? [])];
      return [new DayWorkSchedule({ day, start: entry.start, end: entry.end, breaks })];
    }),
  });
}

function sameDays(a: WorkSchedule, b: WorkSchedule): boolean {
  return JSON.stringify(a.daysSchedules.map((day) => day.toJson())) === JSON.stringify(b.daysSchedules.map((day) => day.toJson()));
}

/** The stored schedule that decides on the date, as the day computation picks it: the first valid one in list order. */
function scheduleOn(date: Date, stored: readonly WorkSchedule[]): WorkSchedule | undefined {
  for (const schedule of stored) {
    const validFrom = KXParser.parseStringDateToDateTime(schedule.validFrom);
    if (validFrom === undefined) return undefined;
    if (validFrom.getTime() <= date.getTime()) return schedule;
  }
  return undefined;
}

function startsAfter(schedule: WorkSchedule, date: Date): boolean {
  const validFrom = KXParser.parseStringDateToDateTime(schedule.validFrom);
  return validFrom !== undefined && validFrom.getTime() > date.getTime();
}

/**
 * The schedules with the form's one put ahead of every one that starts earlier, so it decides from its
 * day on while earlier days keep theirs and a schedule planned for later still takes over on its day;
 * one from the same day is replaced, and a schedule equal to the one already deciding adds nothing.
 */
function schedulesOf(form: EmployeeForm, stored: readonly WorkSchedule[] = []): WorkSchedule[] {
  const schedule = scheduleOf(form);
  const from = KXParser.parseStringDateToDateTime(schedule.validFrom) ?? new Date();
  const deciding = scheduleOn(from, stored);
  if (deciding !== undefined && sameDays(deciding, schedule)) return [...stored];
  const others = stored.filter((candidate) => candidate.validFrom !== schedule.validFrom);
  const firstNotLater = others.findIndex((candidate) => !startsAfter(candidate, from));
  const at = firstNotLater === -1 ? others.length : firstNotLater;
  return [...others.slice(0, at), schedule, ...others.slice(at)];
}

/**
 * Stored order decides which entitlement is current where two overlap (one carried over from last year
 * before this year's, say): each year stays in its place, a removed one goes, new ones follow the last year kept.
 */
function leavesOf(form: EmployeeForm, stored: readonly PersonalLeave[] = []): PersonalLeave[] {
  const yearly = (leave: LeaveForm) => {
    const existing = stored.find((candidate) => yearOf(candidate) === leave.year);
    const usedUnedited = existing !== undefined && leave.usedDays === leave.openedUsedDays;
    return new PersonalLeave({
      ...(existing ?? { id: `dopust-${leave.year}`, note: `Letni dopust ${leave.year}`, deleted: false }),
      validFrom: `${leave.year}-01-01`,
      validTo: `${leave.year}-12-31`,
      totalDays: days(leave.totalDays),
      usedDays: usedUnedited ? existing.usedDays : days(leave.usedDays),
    });
  };
  const kept = stored.flatMap((leave) => {
    const year = yearOf(leave);
    if (year === undefined) return [leave];
    const edited = form.leaves.find((candidate) => candidate.year === year);
    return edited === undefined ? [] : [yearly(edited)];
  });
  const added = form.leaves.filter((leave) => !stored.some((candidate) => yearOf(candidate) === leave.year)).map(yearly);
  const at = kept.findLastIndex((leave) => yearOf(leave) !== undefined) + 1;
  return [...kept.slice(0, at), ...added, ...kept.slice(at)];
}

/**
 * A changed use of overtime goes on the current month's figures; a new month carries the balance of
 * the latest one, so the employee's balance stays as it was.
 */
function monthSummariesOf(form: EmployeeForm, stored: EmployeeInformation | undefined, now: Date): Record<string, EmployeeMonthWorkSummary> | undefined {
  const summaries = stored?.monthWorkSummaries;
  const latest = latestMonthSummary(stored)?.[1];
  if (form.useOfOvertime === latest?.useOfOvertime) return summaries && { ...summaries };
  const key = toDatabaseDate(new Date(now.getFullYear(), now.getMonth() + 1, 0)) ?? '';
  const current = summaries?.[key];
  return {
    ...summaries,
    [key]: new EmployeeMonthWorkSummary({
      ...current,
      overtimeHours: current?.overtimeHours ?? latest?.overtimeHours ?? 0,
      usedOvertimeHours: current?.usedOvertimeHours ?? 0,
      useOfOvertime: form.useOfOvertime,
    }),
  };
}

/** The employee's HRM record with the form's schedule, entitlements and use of overtime; the rest is kept. */
export function employeeInformationOf(form: EmployeeForm, stored: EmployeeInformation | undefined, id: string, now: Date): EmployeeInformation {
  return new EmployeeInformation({
    ...(stored ?? { id, deleted: false }),
    workSchedules: schedulesOf(form, stored?.workSchedules),
    personalLeaves: leavesOf(form, stored?.personalLeaves),
    monthWorkSummaries: monthSummariesOf(form, stored, now),
  });
}

/** What saving the form changes: the keys of each document that differ, a cleared key as null. */
export interface EmployeeChanges {
  readonly user: Readonly<Record<string, unknown>>;
  readonly information: Readonly<Record<string, unknown>>;
  /** Whether the work areas are among the user's changes. */
  readonly workAreas: boolean;
}

function changedKeys(before: Readonly<Record<string, unknown>>, after: Readonly<Record<string, unknown>>, keys: readonly string[]): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const key of keys) {
    if (JSON.stringify(before[key]) !== JSON.stringify(after[key])) changes[key] = after[key] ?? null;
  }
  return changes;
}

/** The form's own fields: the rest of both documents (card, status, personal data) is never written. */
const USER_KEYS = ['name', 'title', 'role', 'phone', 'hrmGeoLocations'];
const INFORMATION_KEYS = ['workSchedules', 'personalLeaves', 'monthWorkSummaries'];

export function employeeChanges(
  stored: { readonly user: KXUser; readonly information: EmployeeInformation | undefined },
  saved: { readonly user: KXUser; readonly information: EmployeeInformation },
): EmployeeChanges {
  const user = changedKeys(stored.user.toJson(), saved.user.toJson(), USER_KEYS);
  return {
    user,
    information: changedKeys(stored.information?.toJson() ?? {}, saved.information.toJson(), INFORMATION_KEYS),
    workAreas: 'hrmGeoLocations' in user,
  };
}
