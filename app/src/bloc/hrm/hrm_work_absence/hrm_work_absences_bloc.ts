import { endOfDay } from 'date-fns/endOfDay';
import { startOfDay } from 'date-fns/startOfDay';
import type { Subscription } from 'rxjs';

import { WorkAbsence } from '../../../models/hrm/work_absence';
import type { WorkAbsenceType } from '../../../models/hrm/work_absence_type';
import type { FirebaseDatabaseService } from '../../../services/firebase/firebase_database_service';
import { StoreCollections } from '../../../services/firebase/store_collections';
import { UnconfirmedAdds } from '../../../services/firebase/unconfirmed_adds';
import { toTimestamp } from '../../../util/extensions';
import { BackendFailure } from '../../../util/failures';
import { KXTextController } from '../../../util/text_controller';
import { Bloc } from '../../core/bloc';
import {
  _Initialize,
  _ResetForm,
  _UpdateDateFrom,
  _UpdateDateTo,
  _UpdateFailure,
  _UpdateIsWholeDay,
  _UpdateWorkAbsences,
  _UpdateWorkAbsenceType,
  type HrmWorkAbsencesEvent,
} from './hrm_work_absences_event';
import { HrmWorkAbsencesState } from './hrm_work_absences_state';

/** The stored request date holds the day only: requests of one day follow the moment each was made. */
function byRequestDate(absences: readonly WorkAbsence[]): WorkAbsence[] {
  return [...absences].sort((a, b) => a.compareTo(b) || (a.createdTime?.getTime() ?? 0) - (b.createdTime?.getTime() ?? 0));
}

/** A whole-day period runs from the start of its first day to the end of its last. */
function wholeDays(state: HrmWorkAbsencesState): Pick<HrmWorkAbsencesState, 'dateFrom' | 'dateTo'> {
  return {
    dateFrom: state.dateFrom && startOfDay(state.dateFrom),
    dateTo: state.dateTo && endOfDay(state.dateTo),
  };
}

/**
 * The employee's absence requests, followed live so that a reviewer's decision shows as it is stored,
 * and the form of a new one, which survives closing the request panel.
 */
export class HrmWorkAbsencesBloc extends Bloc<HrmWorkAbsencesEvent, HrmWorkAbsencesState> {
  /** The request's note; the request panel edits it. */
  readonly noteController = new KXTextController();
  private requestsListener: Subscription | undefined;
  /** A changed request is a request of its own; the same one sent again is not. */
  private readonly unconfirmedRequests = new UnconfirmedAdds(() => this._firebaseDatabaseService.newDocumentId());

  constructor(
    readonly employeeId: string,
    private readonly _firebaseDatabaseService: FirebaseDatabaseService,
    private readonly deviceNow: () => Date = () => new Date(),
  ) {
    // Loading from the start: the first load is sent at once, so the page never draws an empty archive first.
    super(new HrmWorkAbsencesState({ isLoading: true }));
    this.own(() => {
      this.noteController.dispose();
      this.requestsListener?.unsubscribe();
    });
    this.on(_Initialize, () => this._onInitialize());
    this.on(_UpdateWorkAbsences, (event) => this._onUpdateWorkAbsences(event));
    this.on(_UpdateDateFrom, (event) => this._onUpdateDateFrom(event));
    this.on(_UpdateDateTo, (event) => this._onUpdateDateTo(event));
    this.on(_UpdateIsWholeDay, (event) => this._onUpdateIsWholeDay(event));
    this.on(_UpdateWorkAbsenceType, (event) => this._onUpdateWorkAbsenceType(event));
    this.on(_ResetForm, () => this._onResetForm());
    this.on(_UpdateFailure, (event) => this._onUpdateFailure(event));
    void this.add(new _Initialize());
  }

  updateWorkAbsenceType(type: WorkAbsenceType): Promise<void> {
    return this.add(new _UpdateWorkAbsenceType(type));
  }

  updateIsWholeDay(isWholeDay: boolean): Promise<void> {
    return this.add(new _UpdateIsWholeDay(isWholeDay));
  }

  updateDateFrom(date: Date): Promise<void> {
    return this.add(new _UpdateDateFrom(date));
  }

  updateDateTo(date: Date): Promise<void> {
    return this.add(new _UpdateDateTo(date));
  }

  /** Pull to refresh: a failed read changes nothing; a listener that had ended is started again. */
  async onRefresh(): Promise<void> {
    if (!this.isClosed && this.requestsListener?.closed !== false) this.listenToRequests();
    const absences = await this._firebaseDatabaseService.getSpecificItemsWithCondition(this.employeeId, WorkAbsence.fromJson);
    if (!absences.isError && !this.isClosed) await this.add(new _UpdateWorkAbsences(absences.value));
  }

  /**
   * Stores the request of the current form and lists it at once; answers whether it was stored.
   * A form without a kind or both dates is not sent.
   */
  async createWorkAbsence(): Promise<boolean> {
    const { workAbsenceType, dateFrom, dateTo, isWholeDay } = this.state;
    const start = toTimestamp(dateFrom);
    const end = toTimestamp(dateTo);
    if (workAbsenceType === undefined || start === undefined || end === undefined) return false;
    const now = this.deviceNow();
    const request = new WorkAbsence({
      id: '',
      type: workAbsenceType,
      employeeId: this.employeeId,
      reviewed: false,
      allDay: isWholeDay,
      note: this.noteController.text,
      start,
      end,
      date: now,
      createdTime: now,
      deleted: false,
    });
    const asked = JSON.stringify([workAbsenceType, start, end, isWholeDay, request.note]);
    const id = await this._firebaseDatabaseService.addItemWithId(request.toJson(), StoreCollections.workAbsences, this.unconfirmedRequests.idFor(asked));
    if (!id.isError) this.unconfirmedRequests.confirmed(asked);
    if (this.isClosed) return !id.isError;
    if (id.isError) {
      void this.add(new _UpdateFailure(new BackendFailure()));
      return false;
    }
    // The listener may have delivered the stored request already.
    const others = (this.state.workAbsences ?? []).filter((absence) => absence.id !== id.value);
    void this.add(new _UpdateWorkAbsences([...others, request.copyWith({ id: id.value })]));
    void this.add(new _ResetForm());
    return true;
  }

  private _onInitialize(): void {
    this.emit(this.state.copyWith({ isLoading: true }));
    this.listenToRequests();
  }

  /** Every snapshot replaces the list; a failed listener ends the loading and keeps the list it had. */
  private listenToRequests(): void {
    this.requestsListener?.unsubscribe();
    const endLoading = () => {
      if (this.state.isLoading) this.emit(this.state.copyWith({ isLoading: false }));
    };
    try {
      this.requestsListener = this._firebaseDatabaseService.workAbsencesStream(this.employeeId).subscribe({
        next: (snapshot) => {
          const absences = this._firebaseDatabaseService.querySnapshotToList(snapshot, WorkAbsence.fromJson);
          if (!this.isClosed) void this.add(new _UpdateWorkAbsences(absences));
        },
        error: endLoading,
      });
    } catch {
      endLoading();
    }
  }

  private _onUpdateWorkAbsences({ workAbsences }: _UpdateWorkAbsences): void {
    this.emit(this.state.copyWith({ isLoading: false, workAbsences: byRequestDate(workAbsences) }));
  }

  private _onUpdateDateFrom({ dateFrom }: _UpdateDateFrom): void {
    this.emit(this.state.copyWith({ dateFrom }));
  }

  private _onUpdateDateTo({ dateTo }: _UpdateDateTo): void {
    this.emit(this.state.copyWith({ dateTo }));
  }

  /** A leave is asked for in whole days, so it ticks whole day and moves the dates as ticking does. */
  private _onUpdateWorkAbsenceType({ workAbsenceType }: _UpdateWorkAbsenceType): void {
    const isLeave = workAbsenceType === 'personalLeave';
    this.emit(this.state.copyWith({ workAbsenceType, ...(isLeave && { isWholeDay: true, ...wholeDays(this.state) }) }));
  }

  private _onUpdateIsWholeDay({ isWholeDay }: _UpdateIsWholeDay): void {
    if (this.state.workAbsenceType === 'personalLeave') return;
    this.emit(this.state.copyWith({ isWholeDay, ...(isWholeDay && wholeDays(this.state)) }));
  }

  /** After a stored request: the kind, the dates and the note go; whole day keeps its value. */
  private _onResetForm(): void {
    this.noteController.setText('');
    this.emit(
      this.state.copyWith({
        workAbsenceType: undefined,
        dateFrom: undefined,
        dateTo: undefined,
        overrideWorkAbsenceType: true,
        overrideDateFrom: true,
        overrideDateTo: true,
      }),
    );
  }

  private _onUpdateFailure({ failure }: _UpdateFailure): void {
    this.emit(this.state.copyWith({ failure }));
  }
}
