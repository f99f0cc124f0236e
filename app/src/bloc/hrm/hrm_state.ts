import type { EmployeeInformation } from '../../models/hrm/employee_information';
import type { HrmMonth } from '../../models/hrm/hrm_month';
import type { WorkAbsence } from '../../models/hrm/work_absence';
import type { WorkFreeDay } from '../../models/hrm/work_free_day';
import { toDatabaseDate } from '../../util/extensions';

/** Pages of the HRM tab. */
export const HrmPage = Object.freeze({ workTime: 0, hoursArchive: 1, absences: 2, cards: 3 } as const);

/** Loaded months are keyed by the "yyyy-MM-dd" text of the month's first day. */
export function monthKeyOf(date: Date): string {
  const key = toDatabaseDate(new Date(date.getFullYear(), date.getMonth(), 1));
  if (key === undefined) throw new RangeError(`No month for ${String(date)}`);
  return key;
}

export interface HrmStateFields {
  readonly index?: number;
  /**
   * Loaded months. The state holder changes this map and each month's days in place and emits again,
   * so whoever holds a month sees its days as they are now; readers only read them.
   */
  readonly months?: Map<string, HrmMonth> | undefined;
  readonly isLoading?: boolean;
  /** How many loads have succeeded: the tab builds its pages anew on each. */
  readonly loads?: number;
  readonly employeeInformation?: EmployeeInformation | undefined;
  readonly workAbsences?: readonly WorkAbsence[] | undefined;
  /** Only the days that are work-free. */
  readonly workFreeDays?: readonly WorkFreeDay[] | undefined;
}

/** The HRM tab's month state; no value equality, so every emitted state redraws. */
export class HrmState {
  readonly index: number;
  readonly months: Map<string, HrmMonth> | undefined;
  readonly isLoading: boolean;
  readonly loads: number;
  readonly employeeInformation: EmployeeInformation | undefined;
  readonly workAbsences: readonly WorkAbsence[] | undefined;
  readonly workFreeDays: readonly WorkFreeDay[] | undefined;

  constructor(fields: HrmStateFields = {}) {
    this.index = fields.index ?? HrmPage.workTime;
    this.months = fields.months;
    this.isLoading = fields.isLoading ?? false;
    this.loads = fields.loads ?? 0;
    this.employeeInformation = fields.employeeInformation;
    this.workAbsences = fields.workAbsences;
    this.workFreeDays = fields.workFreeDays;
  }

  /** A field that is not given keeps its value. */
  copyWith(changes: HrmStateFields): HrmState {
    return new HrmState({
      index: changes.index ?? this.index,
      months: changes.months ?? this.months,
      isLoading: changes.isLoading ?? this.isLoading,
      loads: changes.loads ?? this.loads,
      employeeInformation: changes.employeeInformation ?? this.employeeInformation,
      workAbsences: changes.workAbsences ?? this.workAbsences,
      workFreeDays: changes.workFreeDays ?? this.workFreeDays,
    });
  }

  /** The loaded month that `date` falls in. */
  monthOf(date: Date): HrmMonth | undefined {
    return this.months?.get(monthKeyOf(date));
  }
}
