import type { HrmWorkRegistration } from '../../models/hrm/hrm_work_registration';

export abstract class HrmEvent {}

/**
 * Sent at creation and by the daily reload; quietly by the retry of a load that failed, which leaves the
 * pages on show, and what is typed into them, until a load succeeds.
 */
export class _Initialize extends HrmEvent {
  constructor(readonly quietly = false) {
    super();
  }
}

/** The HRM tab's segment control chose a page. */
export class PageChanged extends HrmEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class _LoadMonth extends HrmEvent {
  /** A date-time in the month to load; callers pass its first day. */
  constructor(readonly month: Date) {
    super();
  }
}

/** A registration added by hand, as stored, without its creating user and time. */
export class _AddWorkRegistration extends HrmEvent {
  constructor(readonly registration: HrmWorkRegistration) {
    super();
  }
}

export class _TodayWorkRegistrationUpdated extends HrmEvent {
  constructor(readonly registration: HrmWorkRegistration) {
    super();
  }
}
