import { startOfDay } from 'date-fns/startOfDay';
import type { Subscription } from 'rxjs';

import type { WorkAbsence } from '../../../models/hrm/work_absence';
import type { WorkAbsenceType } from '../../../models/hrm/work_absence_type';
import { toDatabaseDate } from '../../../util/extensions';
import type { Either } from '../../../util/either';
import { BackendFailure } from '../../../util/failures';
import { Bloc, blocObserver } from '../../core/bloc';
import type { BackOfficeBloc } from '../back_office_bloc';
import type { BackOfficeState } from '../back_office_state';
import {
  _DecidingChanged,
  _NearbyUpdated,
  _PendingUpdated,
  type AbsenceApprovalsEvent,
  FiltersChanged,
} from './absence_approvals_event';
import { AbsenceApprovalsState } from './absence_approvals_state';
import {
  absencePeriod,
  approvalCharge,
  overlapsAmong,
  requestBalance,
  requestCalendar,
  type RequestBalance,
} from './absence_review';

function newestFirst(a: WorkAbsence, b: WorkAbsence): number {
  return b.date.getTime() - a.date.getTime() || (b.createdTime?.getTime() ?? 0) - (a.createdTime?.getTime() ?? 0);
}

/** The first day any pending request reaches; absent when none is pending or none can be read. */
function earliestDay(pending: readonly WorkAbsence[]): Date | undefined {
  const starts = pending.flatMap((absence) => absencePeriod(absence)?.start ?? []);
  if (starts.length === 0) return undefined;
  return startOfDay(new Date(Math.min(...starts.map((start) => start.getTime()))));
}

/** A pending request with what the reviewer decides by. */
export interface PendingReview {
  readonly absence: WorkAbsence;
  readonly employeeName: string;
  /** Absent for the kinds that need neither days nor hours. */
  readonly balance: RequestBalance | undefined;
  /** Who else is away, or asks to be, in the same period. */
  readonly overlapping: readonly { readonly absence: WorkAbsence; readonly employeeName: string }[];
}

export function pendingReviews(state: AbsenceApprovalsState, directory: BackOfficeState, now: Date = new Date()): PendingReview[] {
  const overlapping = overlapsAmong(state.nearby ?? []);
  return state.shown.map((absence) => ({
    absence,
    employeeName: directory.nameOf(absence.employeeId),
    balance: requestBalance(absence, requestCalendar(directory.employeeInformation?.get(absence.employeeId), directory.workFreeDays), now),
    overlapping: overlapping(absence).map((other) => ({ absence: other, employeeName: directory.nameOf(other.employeeId) })),
  }));
}

/** The queue of pending absence requests, live, and the decisions on them. */
export class AbsenceApprovalsBloc extends Bloc<AbsenceApprovalsEvent, AbsenceApprovalsState> {
  private nearbyListener: Subscription | undefined;
  private nearbyFrom: string | undefined;
  /** Decisions are stored one after another, each on what the one before it stored. */
  private decisions: Promise<unknown> = Promise.resolve();

  constructor(private readonly backOffice: BackOfficeBloc) {
    super(new AbsenceApprovalsState({ isLoading: true, deciding: new Set() }));
    this.on(_PendingUpdated, (event) => this._onPendingUpdated(event));
    this.on(_NearbyUpdated, ({ nearby }) => this.emit(this.state.copyWith({ nearby })));
    this.on(FiltersChanged, ({ employeeId, type }) =>
      this.emit(this.state.copyWith({ employeeFilter: employeeId, typeFilter: type, overrideFilters: true })),
    );
    this.on(_DecidingChanged, (event) => this._onDecidingChanged(event));
    this.own(() => this.nearbyListener?.unsubscribe());
    this.own(
      backOffice.store.pendingAbsences().subscribe({
        next: (pending) => void this.add(new _PendingUpdated(pending)),
        error: (thrown: unknown) => {
          blocObserver.onError(this.constructor.name, thrown);
          // Not a decision's failure: nothing was decided, the queue is what could not be read.
          if (!this.isClosed) this.emit(this.state.copyWith({ isLoading: false, loadFailed: true }));
        },
      }),
    );
  }

  filter(employeeId: string | undefined, type: WorkAbsenceType | undefined): Promise<void> {
    return this.add(new FiltersChanged(employeeId, type));
  }

  /**
   * Approves or refuses the request, with an approval's charge of days or hours; answers whether it
   * was stored. The request then leaves the queue through its listener.
   */
  async decide(absence: WorkAbsence, approved: boolean): Promise<boolean> {
    if (this.state.deciding.has(absence.id)) return false;
    await this.add(new _DecidingChanged(absence.id, true));
    const decided = this.decisions.then(() => this.store(absence, approved));
    this.decisions = decided.catch(() => undefined);
    const stored = await decided;
    if (!this.isClosed) await this.add(new _DecidingChanged(absence.id, false, stored.isError ? stored.failure : undefined));
    return !stored.isError;
  }

  /**
   * An approval adds its days to the entitlement as stored at that moment: a charge worked out from
   * the directory's copy would drop one stored just before it whose change has not arrived yet.
   */
  private async store(absence: WorkAbsence, approved: boolean): Promise<Either<BackendFailure, void>> {
    const { store, actor } = this.backOffice;
    if (!approved) return store.decideAbsence(actor.id, absence, { approved });
    const information = await store.employeeInformationNow(absence.employeeId);
    if (information.isError) return information;
    const calendar = requestCalendar(information.value, this.backOffice.state.workFreeDays);
    return store.decideAbsence(actor.id, absence, { approved, ...approvalCharge(absence, calendar) });
  }

  private _onPendingUpdated({ pending }: _PendingUpdated): void {
    this.emit(this.state.copyWith({ isLoading: false, pending: [...pending].sort(newestFirst) }));
    this.followNearby(earliestDay(pending));
  }

  /** Follows the requests ending on or after the first pending day; moves only when that day does. */
  private followNearby(from: Date | undefined): void {
    const fromText = from && toDatabaseDate(from);
    if (fromText === this.nearbyFrom) return;
    this.nearbyFrom = fromText;
    this.nearbyListener?.unsubscribe();
    this.nearbyListener = undefined;
    if (from === undefined) {
      void this.add(new _NearbyUpdated([]));
      return;
    }
    this.nearbyListener = this.backOffice.store.absencesEndingFrom(from).subscribe({
      next: (nearby) => void this.add(new _NearbyUpdated(nearby)),
      error: (thrown: unknown) => blocObserver.onError(this.constructor.name, thrown),
    });
  }

  private _onDecidingChanged({ absenceId, deciding, failure }: _DecidingChanged): void {
    const ids = new Set(this.state.deciding);
    if (deciding) ids.add(absenceId);
    else ids.delete(absenceId);
    this.emit(this.state.copyWith({ deciding: ids, failure }));
  }
}
