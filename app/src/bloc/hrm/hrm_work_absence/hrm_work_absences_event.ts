import type { WorkAbsence } from '../../../models/hrm/work_absence';
import type { WorkAbsenceType } from '../../../models/hrm/work_absence_type';
import type { Failure } from '../../../util/failures';

export abstract class HrmWorkAbsencesEvent {}

export class _Initialize extends HrmWorkAbsencesEvent {}

export class _UpdateWorkAbsences extends HrmWorkAbsencesEvent {
  constructor(readonly workAbsences: readonly WorkAbsence[]) {
    super();
  }
}

export class _UpdateDateFrom extends HrmWorkAbsencesEvent {
  constructor(readonly dateFrom: Date) {
    super();
  }
}

export class _UpdateDateTo extends HrmWorkAbsencesEvent {
  constructor(readonly dateTo: Date) {
    super();
  }
}

export class _UpdateIsWholeDay extends HrmWorkAbsencesEvent {
  constructor(readonly isWholeDay: boolean) {
    super();
  }
}

export class _UpdateWorkAbsenceType extends HrmWorkAbsencesEvent {
  constructor(readonly workAbsenceType: WorkAbsenceType) {
    super();
  }
}

export class _ResetForm extends HrmWorkAbsencesEvent {}

export class _UpdateFailure extends HrmWorkAbsencesEvent {
  constructor(readonly failure: Failure) {
    super();
  }
}
