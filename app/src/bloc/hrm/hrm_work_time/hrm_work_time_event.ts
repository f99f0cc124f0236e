import type { DayWorkSummary } from '../../../models/hrm/day_work_summary';

export abstract class HrmWorkTimeEvent {}

/** Sent at creation and by `refresh`. */
export class _Initialize extends HrmWorkTimeEvent {}

export class _WorkButtonPressed extends HrmWorkTimeEvent {}

/** The position check passed, or was not needed. */
export class _GeoFencingPassed extends HrmWorkTimeEvent {}

export class _UpdateTodayDayWorkSummary extends HrmWorkTimeEvent {
  constructor(readonly summary: DayWorkSummary) {
    super();
  }
}

export class _ChangeIsDetailsCollapsed extends HrmWorkTimeEvent {
  constructor(readonly isDetailsCollapsed: boolean) {
    super();
  }
}

export class _EndWorkButtonPressed extends HrmWorkTimeEvent {}
