import type { WorkAbsence } from '../../../models/hrm/work_absence';
import type { WorkAbsenceType } from '../../../models/hrm/work_absence_type';
import type { Failure } from '../../../util/failures';

export interface AbsenceApprovalsStateFields {
  readonly isLoading: boolean;
  /** The queue could not be read, or its listener ended with an error: what it shows is not the queue. */
  readonly loadFailed?: boolean;
  /** Requests nobody has reviewed, newest request first. */
  readonly pending?: readonly WorkAbsence[] | undefined;
  /** Requests reaching into the pending ones' periods, to find who else is away. */
  readonly nearby?: readonly WorkAbsence[] | undefined;
  readonly employeeFilter?: string | undefined;
  readonly typeFilter?: WorkAbsenceType | undefined;
  /** Ids of requests whose decision is being stored. */
  readonly deciding: ReadonlySet<string>;
  /** One-shot: a decision could not be stored. */
  readonly failure?: Failure | undefined;
}

export interface AbsenceApprovalsChanges extends Partial<AbsenceApprovalsStateFields> {
  /** Takes the given filters even when they are absent. */
  readonly overrideFilters?: boolean;
}

export class AbsenceApprovalsState implements AbsenceApprovalsStateFields {
  readonly isLoading: boolean;
  readonly loadFailed: boolean;
  readonly pending: readonly WorkAbsence[] | undefined;
  readonly nearby: readonly WorkAbsence[] | undefined;
  readonly employeeFilter: string | undefined;
  readonly typeFilter: WorkAbsenceType | undefined;
  readonly deciding: ReadonlySet<string>;
  readonly failure: Failure | undefined;

  constructor(fields: AbsenceApprovalsStateFields) {
    this.isLoading = fields.isLoading;
    this.loadFailed = fields.loadFailed ?? false;
    this.pending = fields.pending;
    this.nearby = fields.nearby;
    this.employeeFilter = fields.employeeFilter;
    this.typeFilter = fields.typeFilter;
    this.deciding = fields.deciding;
    this.failure = fields.failure;
  }

  copyWith(changes: AbsenceApprovalsChanges): AbsenceApprovalsState {
    const filters = changes.overrideFilters
      ? { employeeFilter: changes.employeeFilter, typeFilter: changes.typeFilter }
      : { employeeFilter: changes.employeeFilter ?? this.employeeFilter, typeFilter: changes.typeFilter ?? this.typeFilter };
    return new AbsenceApprovalsState({
      isLoading: changes.isLoading ?? this.isLoading,
      loadFailed: changes.loadFailed ?? this.loadFailed,
      pending: changes.pending ?? this.pending,
      nearby: changes.nearby ?? this.nearby,
      ...filters,
      deciding: changes.deciding ?? this.deciding,
      failure: changes.failure,
    });
  }

  /** The pending requests the filters let through. */
  get shown(): readonly WorkAbsence[] {
    return (this.pending ?? []).filter(
      (absence) =>
        (this.employeeFilter === undefined || absence.employeeId === this.employeeFilter) &&
        (this.typeFilter === undefined || absence.type === this.typeFilter),
    );
  }
}
