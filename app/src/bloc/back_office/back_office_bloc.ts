/*
 * Holds the selected page and a live copy of the company directory in one state, and gives other
 * blocs the `store` and `actor` they work with. For an administrator the constructor subscribes to
 * the store's streams; a value becomes a `_DirectoryUpdated` merged into the state, an error a
 * `_DirectoryFailed`. The parts arrive independently, so one can still be undefined when another
 * is filled.
 */
import type { Observable } from 'rxjs';

import type { KXUser } from '../../models/user';
import type { BackOfficeStore } from '../../services/firebase/back_office_store';
import { BackendFailure } from '../../util/failures';
import { Bloc, blocObserver } from '../core/bloc';
import { isAdministrator } from './administrator';
import { _DirectoryFailed, _DirectoryUpdated, type BackOfficeEvent, PageSelected } from './back_office_event';
import { type BackOfficePage, BackOfficeState, type CompanyDirectory } from './back_office_state';

/**
 * The back office's shell: who may use it, the selected page, and the company's users, HRM records,
 * work areas and work-free days, followed live for every page.
 */
export class BackOfficeBloc extends Bloc<BackOfficeEvent, BackOfficeState> {
  constructor(
    /** The signed-in administrator: every change is made in this name. */
    readonly actor: KXUser,
    readonly store: BackOfficeStore,
  ) {
    super(new BackOfficeState({ allowed: isAdministrator(actor), page: 'approvals' }));
    this.on(PageSelected, ({ page }) => {
      if (page !== this.state.page) this.emit(this.state.copyWith({ page }));
    });
    this.on(_DirectoryUpdated, ({ changes }) => this.emit(this.state.copyWith(changes)));
    this.on(_DirectoryFailed, ({ failure }) => this.emit(this.state.copyWith({ failure })));
    // `copyWith` cannot change `allowed`, so this holds for the bloc's whole life: for anyone else
    // the directory stays undefined.
    if (!this.state.allowed) return;
    this.follow(store.users(), (users) => ({ users }));
    // Indexed by record id for lookups by employee; the map is rebuilt whenever the stream
    // delivers.
    this.follow(store.employeeInformation(), (records) => ({
      employeeInformation: new Map(records.map((record) => [record.id, record])),
    }));
    this.follow(store.workAreas(), (workAreas) => ({ workAreas }));
    this.follow(store.workFreeDays(), (workFreeDays) => ({ workFreeDays }));
  }

  selectPage(page: BackOfficePage): Promise<void> {
    return this.add(new PageSelected(page));
  }

  /**
   * `toDirectory` names the one part a stream fills, and `copyWith` keeps the others. After an
   * error the part keeps its last value, but its stream has ended and brings no more.
   */
  private follow<T>(records: Observable<T>, toDirectory: (value: T) => CompanyDirectory): void {
    this.own(
      records.subscribe({
        next: (value) => void this.add(new _DirectoryUpdated(toDirectory(value))),
        error: (thrown: unknown) => {
          blocObserver.onError(this.constructor.name, thrown);
          if (!this.isClosed) void this.add(new _DirectoryFailed(new BackendFailure()));
        },
      }),
    );
  }
}
