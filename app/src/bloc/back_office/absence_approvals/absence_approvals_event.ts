/*
 * Carries changes of the approvals queue into `AbsenceApprovalsBloc`, which registers a handler
 * for each concrete class. The underscored events are added by the bloc itself, from its store
 * listeners and around a decision.
 */
import type { WorkAbsence } from '../../../models/hrm/work_absence';
import type { WorkAbsenceType } from '../../../models/hrm/work_absence_type';
import type { Failure } from '../../../util/failures';

export abstract class AbsenceApprovalsEvent {}

export class _PendingUpdated extends AbsenceApprovalsEvent {
  constructor(readonly pending: readonly WorkAbsence[]) {
    super();
  }
}

export class _NearbyUpdated extends AbsenceApprovalsEvent {
  constructor(readonly nearby: readonly WorkAbsence[]) {
    super();
  }
}

/**
 * An absent value clears that filter, because the handler copies both with `overrideFilters`.
 */
export class FiltersChanged extends AbsenceApprovalsEvent {
  constructor(
    readonly employeeId: string | undefined,
    readonly type: WorkAbsenceType | undefined,
  ) {
    super();
  }
}

export class _DecidingChanged extends AbsenceApprovalsEvent {
  constructor(
    readonly absenceId: string,
    readonly deciding: boolean,
    readonly failure?: Failure,
  ) {
    super();
  }
}
