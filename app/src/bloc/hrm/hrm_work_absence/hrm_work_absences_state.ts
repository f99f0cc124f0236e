import type { WorkAbsence } from '../../../models/hrm/work_absence';
import type { WorkAbsenceType } from '../../../models/hrm/work_absence_type';
import type { Failure } from '../../../util/failures';

export interface HrmWorkAbsencesStateFields {
  readonly isLoading?: boolean;
  /** Oldest request first. */
  readonly workAbsences?: readonly WorkAbsence[] | undefined;
  /** One-shot: the last request could not be stored. */
  readonly failure?: Failure | undefined;
  readonly workAbsenceType?: WorkAbsenceType | undefined;
  readonly dateFrom?: Date | undefined;
  readonly dateTo?: Date | undefined;
  readonly isWholeDay?: boolean;
}

export interface HrmWorkAbsencesStateChanges extends HrmWorkAbsencesStateFields {
  /** Take `workAbsenceType` even when it is absent, clearing the kind. */
  readonly overrideWorkAbsenceType?: boolean;
  readonly overrideDateFrom?: boolean;
  readonly overrideDateTo?: boolean;
}

/** The absences page: the employee's requests and the request form. No value equality. */
export class HrmWorkAbsencesState {
  readonly isLoading: boolean;
  readonly workAbsences: readonly WorkAbsence[] | undefined;
  readonly failure: Failure | undefined;
  readonly workAbsenceType: WorkAbsenceType | undefined;
  readonly dateFrom: Date | undefined;
  readonly dateTo: Date | undefined;
  readonly isWholeDay: boolean;

  constructor(fields: HrmWorkAbsencesStateFields = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.workAbsences = fields.workAbsences;
    this.failure = fields.failure;
    this.workAbsenceType = fields.workAbsenceType;
    this.dateFrom = fields.dateFrom;
    this.dateTo = fields.dateTo;
    this.isWholeDay = fields.isWholeDay ?? false;
  }

  /** Keeps what is not given, except the failure, which only the copy that sets it carries. */
  copyWith(changes: HrmWorkAbsencesStateChanges): HrmWorkAbsencesState {
    return new HrmWorkAbsencesState({
      isLoading: changes.isLoading ?? this.isLoading,
      workAbsences: changes.workAbsences ?? this.workAbsences,
      failure: changes.failure,
      workAbsenceType: changes.overrideWorkAbsenceType ? changes.workAbsenceType : (changes.workAbsenceType ?? this.workAbsenceType),
      dateFrom: changes.overrideDateFrom ? changes.dateFrom : (changes.dateFrom ?? this.dateFrom),
      dateTo: changes.overrideDateTo ? changes.dateTo : (changes.dateTo ?? this.dateTo),
      isWholeDay: changes.isWholeDay ?? this.isWholeDay,
    });
  }
}
