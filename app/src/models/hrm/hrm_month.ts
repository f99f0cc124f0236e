import type { DayWorkSummary } from './day_work_summary';

export interface HrmMonthFields {
  /** 1 to 12. */
  readonly month: number;
  readonly year: number;
  /** One per calendar day of the month, in date order. */
  readonly days: readonly DayWorkSummary[];
  readonly estimatedWorkHours: number;
  readonly registeredWorkHours: number;
}

export interface HrmMonthChanges {
  readonly estimatedWorkHours?: number;
  readonly registeredWorkHours?: number;
}

/** A month of day summaries with its planned and worked hours. */
export class HrmMonth implements HrmMonthFields {
  readonly month: number;
  readonly year: number;
  readonly days: readonly DayWorkSummary[];
  readonly estimatedWorkHours: number;
  readonly registeredWorkHours: number;

  constructor(fields: HrmMonthFields) {
    this.month = fields.month;
    this.year = fields.year;
    this.days = fields.days;
    this.estimatedWorkHours = fields.estimatedWorkHours;
    this.registeredWorkHours = fields.registeredWorkHours;
  }

  copyWith(changes: HrmMonthChanges): HrmMonth {
    return new HrmMonth({
      ...this,
      estimatedWorkHours: changes.estimatedWorkHours ?? this.estimatedWorkHours,
      registeredWorkHours: changes.registeredWorkHours ?? this.registeredWorkHours,
    });
  }

  /** Days taken by an absence on which work was planned. */
  get numberOfAbsences(): number {
    return this.days.filter((day) => day.absence !== undefined && day.schedule !== undefined).length;
  }

  /** In the unit of the days' performed work, since stored overtime is summed unconverted. */
  get usedOvertimeHours(): number {
    return this.days.reduce((sum, day) => sum + (day.workSummary?.usedOvertime ?? 0), 0.0);
  }

  /** A work-free day without a schedule has no figures and so is not counted. */
  get numberOfWorkFreeDays(): number {
    return this.days.filter((day) => day.workSummary?.holidaysCount !== undefined).length;
  }

  equals(other: HrmMonth | undefined): boolean {
    return (
      other !== undefined &&
      this.estimatedWorkHours === other.estimatedWorkHours &&
      this.registeredWorkHours === other.registeredWorkHours &&
      this.days.length === other.days.length &&
      this.days.every((day, index) => day.equals(other.days[index]))
    );
  }

  toString(): string {
    const totals = `estimated: ${this.estimatedWorkHours} h, registered: ${this.registeredWorkHours} h`;
    return `HrmMonth(${this.month}/${this.year}, ${totals})`;
  }
}
