/*
 * Follows the audit log of one chosen subject at a time. `select` adds a `SubjectSelected`, whose
 * handler replaces the store subscription; what the subscription delivers returns as
 * `_EntriesUpdated`, tagged with the subject it was read for. The handler compares that tag with
 * the state before showing anything.
 */
import type { Subscription } from 'rxjs';

import type { AuditLogEntry } from '../../../models/hrm/audit_log_entry';
import { BackendFailure, type Failure } from '../../../util/failures';
import { Bloc, blocObserver } from '../../core/bloc';
import type { BackOfficeBloc } from '../back_office_bloc';

/** The trail of the company's own records (work areas, work-free days) is kept under no employee. */
export const COMPANY_RECORDS = '';

export abstract class AuditTrailEvent {}

export class SubjectSelected extends AuditTrailEvent {
  /** An employee's id, `COMPANY_RECORDS`, or absent for nobody yet. */
  constructor(readonly employeeId: string | undefined) {
    super();
  }
}

/**
 * Absent `entries` mean the listener failed; the bloc's handler turns them into a
 * `BackendFailure`.
 */
class _EntriesUpdated extends AuditTrailEvent {
  constructor(
    readonly employeeId: string,
    readonly entries: readonly AuditLogEntry[] | undefined,
  ) {
    super();
  }
}

export class AuditTrailState {
  constructor(
    readonly employeeId: string | undefined,
    /** Newest first; absent while loading or when nobody is chosen. */
    readonly entries: readonly AuditLogEntry[] | undefined,
    readonly failure?: Failure,
  ) {}

  /**
   * Derived from the other fields, so it cannot disagree with them. An empty list counts as
   * loaded.
   */
  get isLoading(): boolean {
    return this.employeeId !== undefined && this.entries === undefined && this.failure === undefined;
  }
}

/** One employee's audit trail, live: every back-office change of that employee's records. */
export class AuditTrailBloc extends Bloc<AuditTrailEvent, AuditTrailState> {
  private listener: Subscription | undefined;

  constructor(private readonly backOffice: BackOfficeBloc) {
    super(new AuditTrailState(undefined, undefined));
    this.on(SubjectSelected, (event) => this._onSubjectSelected(event));
    this.on(_EntriesUpdated, ({ employeeId, entries }) => {
      // Unsubscribing does not take back events already added, so entries of the previous subject
      // can still get here after a switch.
      if (employeeId !== this.state.employeeId) return;
      this.emit(new AuditTrailState(employeeId, entries, entries === undefined ? new BackendFailure() : undefined));
    });
    // Reads the field at the time of closing, so it ends the latest listener rather than the one
    // present at construction.
    this.own(() => this.listener?.unsubscribe());
  }

  select(employeeId: string | undefined): Promise<void> {
    return this.add(new SubjectSelected(employeeId));
  }

  private _onSubjectSelected({ employeeId }: SubjectSelected): void {
    // Choosing the same subject again keeps its listener and the entries already shown.
    if (employeeId === this.state.employeeId) return;
    this.listener?.unsubscribe();
    this.listener = undefined;
    // Emitted before subscribing: it removes the previous subject's entries and sets the id that
    // `_EntriesUpdated` is checked against.
    this.emit(new AuditTrailState(employeeId, undefined));
    if (employeeId === undefined) return;
    this.listener = this.backOffice.store.auditTrail(employeeId).subscribe({
      next: (entries) => void this.add(new _EntriesUpdated(employeeId, entries)),
      error: (thrown: unknown) => {
        blocObserver.onError(this.constructor.name, thrown);
        if (!this.isClosed) void this.add(new _EntriesUpdated(employeeId, undefined));
      },
    });
  }
}
