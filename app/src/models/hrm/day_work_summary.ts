import type { DayWorkSchedule } from './day_work_schedule';
import type { HrmWorkRegistration } from './hrm_work_registration';
import type { WorkAbsence } from './work_absence';
import type { WorkFreeDay } from './work_free_day';
import type { WorkSummary } from './work_summary';

export interface DayWorkSummaryFields {
  readonly workSummary?: WorkSummary;
  readonly date: Date;
  readonly isWorkingDay: boolean;
  readonly absences: readonly WorkAbsence[];
  readonly registration?: HrmWorkRegistration;
  readonly schedule?: DayWorkSchedule;
  readonly workFreeDay?: WorkFreeDay;
  /** The absence that decided the day's figures. */
  readonly absence?: WorkAbsence;
}

export interface DayWorkSummaryChanges {
  /** Always replaces the current registration, so passing none clears it. */
  readonly registration: HrmWorkRegistration | undefined;
  readonly workSummary?: WorkSummary;
}

interface Comparable {
  equals(other: unknown): boolean;
}

function sameValue<T extends object>(a: T | undefined, b: T | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  const comparable = a as Partial<Comparable>;
  return typeof comparable.equals === 'function' ? comparable.equals(b) : a === b;
}

function sameList<T extends object>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => sameValue(item, b[index]));
}

/** One calendar day with everything that decided its figures. */
export class DayWorkSummary implements DayWorkSummaryFields {
  readonly workSummary?: WorkSummary;
  readonly date: Date;
  readonly isWorkingDay: boolean;
  readonly absences: readonly WorkAbsence[];
  readonly registration?: HrmWorkRegistration;
  readonly schedule?: DayWorkSchedule;
  readonly workFreeDay?: WorkFreeDay;
  readonly absence?: WorkAbsence;

  constructor(fields: DayWorkSummaryFields) {
    this.workSummary = fields.workSummary;
    this.date = fields.date;
    this.isWorkingDay = fields.isWorkingDay;
    this.absences = fields.absences;
    this.registration = fields.registration;
    this.schedule = fields.schedule;
    this.workFreeDay = fields.workFreeDay;
    this.absence = fields.absence;
  }

  copyWith(changes: DayWorkSummaryChanges): DayWorkSummary {
    return new DayWorkSummary({
      ...this,
      registration: changes.registration,
      workSummary: changes.workSummary ?? this.workSummary,
    });
  }

  equals(other: DayWorkSummary | undefined): boolean {
    return (
      other !== undefined &&
      sameValue(this.workSummary, other.workSummary) &&
      this.date.getTime() === other.date.getTime() &&
      this.isWorkingDay === other.isWorkingDay &&
      sameList(this.absences, other.absences) &&
      sameValue(this.registration, other.registration) &&
      sameValue(this.schedule, other.schedule) &&
      sameValue(this.workFreeDay, other.workFreeDay) &&
      sameValue(this.absence, other.absence)
    );
  }

  toString(): string {
    return `${this.schedule?.start ?? '/'} - ${this.schedule?.end ?? '/'}`;
  }
}
