import { slovenianPublicHolidays } from '@orvalo/protocol';

import { WorkFreeDay } from '../../../models/hrm/work_free_day';
import { isSameDate } from '../../../util/extensions';
import { Bloc } from '../../core/bloc';
import type { BackOfficeBloc } from '../back_office_bloc';
import type { BackOfficeState } from '../back_office_state';

export abstract class WorkFreeDaysEvent {}

export class YearSelected extends WorkFreeDaysEvent {
  constructor(readonly year: number) {
    super();
  }
}

class _SavingChanged extends WorkFreeDaysEvent {
  constructor(readonly saving: boolean) {
    super();
  }
}

export class WorkFreeDaysState {
  constructor(
    readonly year: number,
    /** A change is being stored. */
    readonly saving: boolean = false,
  ) {}

  /** The stored days of the chosen year in date order. */
  daysOf(directory: BackOfficeState): WorkFreeDay[] {
    return (directory.workFreeDays ?? [])
      .filter((day) => day.date.getFullYear() === this.year)
      .sort((a, b) => a.date.getTime() - b.date.getTime());
  }
}

/** The company's work-free days of one year at a time, with the public holidays filled in on request. */
export class WorkFreeDaysBloc extends Bloc<WorkFreeDaysEvent, WorkFreeDaysState> {
  constructor(
    private readonly backOffice: BackOfficeBloc,
    now: Date = new Date(),
  ) {
    super(new WorkFreeDaysState(now.getFullYear()));
    this.on(YearSelected, ({ year }) => this.emit(new WorkFreeDaysState(year, this.state.saving)));
    this.on(_SavingChanged, ({ saving }) => this.emit(new WorkFreeDaysState(this.state.year, saving)));
  }

  selectYear(year: number): Promise<void> {
    return this.add(new YearSelected(year));
  }

  /** Stores a work-free day with its note; a date already listed is replaced. */
  addDay(date: Date, note: string): Promise<boolean> {
    const existing = this.backOffice.state.workFreeDays?.find((day) => isSameDate(day.date, date));
    const day = new WorkFreeDay({ ...(existing ?? { id: '' }), date, note: note.trim(), isWorkFree: true, deleted: false });
    return this.saving(() => this.backOffice.store.saveWorkFreeDays(this.backOffice.actor.id, [day]));
  }

  deleteDay(day: WorkFreeDay): Promise<boolean> {
    return this.saving(() => this.backOffice.store.deleteWorkFreeDay(this.backOffice.actor.id, day));
  }

  /**
   * Adds the public holidays of the chosen year that are not listed yet, in one batch; answers how many
   * were added, or absent when they could not be stored.
   */
  async fillPublicHolidays(): Promise<number | undefined> {
    const listed = this.backOffice.state.workFreeDays ?? [];
    const missing = slovenianPublicHolidays(this.state.year)
      .filter((holiday) => !listed.some((day) => isSameDate(day.date, holiday.date)))
      .map((holiday) => new WorkFreeDay({ id: '', date: holiday.date, note: holiday.name, isWorkFree: true, deleted: false }));
    if (missing.length === 0) return 0;
    const stored = await this.saving(() => this.backOffice.store.saveWorkFreeDays(this.backOffice.actor.id, missing));
    return stored ? missing.length : undefined;
  }

  private async saving(store: () => Promise<{ readonly isError: boolean }>): Promise<boolean> {
    await this.add(new _SavingChanged(true));
    const result = await store();
    if (!this.isClosed) await this.add(new _SavingChanged(false));
    return !result.isError;
  }
}
