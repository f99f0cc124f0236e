import type { DayWorkSummary } from '../../../models/hrm/day_work_summary';
import type { HrmMonth } from '../../../models/hrm/hrm_month';
import type { HrmWorkAction } from './hrm_work_action';

export interface HrmWorkTimeStateFields {
  readonly isLoading?: boolean;
  readonly hrmMonth?: HrmMonth | undefined;
  /** The network date's month, e.g. "maj". */
  readonly monthName?: string | undefined;
  /** The network time of the last initialisation. */
  readonly today?: Date | undefined;
  readonly workingDayToday?: DayWorkSummary | undefined;
  /** One-shot: the action the screen is to offer now. */
  readonly hrmWorkAction?: HrmWorkAction | undefined;
  readonly isDetailsCollapsed?: boolean;
  /** One-shot: the screen is to open the GPS locating panel. */
  readonly showGpsLocationPanel?: boolean | undefined;
}

export interface HrmWorkTimeStateChanges extends HrmWorkTimeStateFields {
  /** Today's summary becomes the one given, also when none is given. */
  readonly overrideWorkingDayToday?: boolean;
}

/** The work-time screen's state; no value equality, so every emitted state counts as new. */
export class HrmWorkTimeState {
  readonly isLoading: boolean;
  readonly hrmMonth: HrmMonth | undefined;
  readonly monthName: string | undefined;
  readonly today: Date | undefined;
  readonly workingDayToday: DayWorkSummary | undefined;
  readonly hrmWorkAction: HrmWorkAction | undefined;
  readonly isDetailsCollapsed: boolean;
  readonly showGpsLocationPanel: boolean | undefined;

  constructor(fields: HrmWorkTimeStateFields = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.hrmMonth = fields.hrmMonth;
    this.monthName = fields.monthName;
    this.today = fields.today;
    this.workingDayToday = fields.workingDayToday;
    this.hrmWorkAction = fields.hrmWorkAction;
    this.isDetailsCollapsed = fields.isDetailsCollapsed ?? true;
    this.showGpsLocationPanel = fields.showGpsLocationPanel;
  }

  /** Keeps every field not given, except the two one-shot signals, which are empty unless given. */
  copyWith(changes: HrmWorkTimeStateChanges = {}): HrmWorkTimeState {
    return new HrmWorkTimeState({
      isLoading: changes.isLoading ?? this.isLoading,
      hrmMonth: changes.hrmMonth ?? this.hrmMonth,
      monthName: changes.monthName ?? this.monthName,
      today: changes.today ?? this.today,
      workingDayToday: changes.overrideWorkingDayToday ? changes.workingDayToday : (changes.workingDayToday ?? this.workingDayToday),
      hrmWorkAction: changes.hrmWorkAction,
      isDetailsCollapsed: changes.isDetailsCollapsed ?? this.isDetailsCollapsed,
      showGpsLocationPanel: changes.showGpsLocationPanel,
    });
  }
}
