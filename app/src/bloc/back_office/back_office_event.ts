/*
 * Carries page choices and the results of the directory's streams into `BackOfficeBloc`.
 */
import type { Failure } from '../../util/failures';
import type { BackOfficePage, CompanyDirectory } from './back_office_state';

export abstract class BackOfficeEvent {}

export class PageSelected extends BackOfficeEvent {
  constructor(readonly page: BackOfficePage) {
    super();
  }
}

/**
 * Parts left undefined in `changes` keep their stored value, so an update cannot clear one.
 */
export class _DirectoryUpdated extends BackOfficeEvent {
  constructor(readonly changes: CompanyDirectory) {
    super();
  }
}

export class _DirectoryFailed extends BackOfficeEvent {
  constructor(readonly failure: Failure) {
    super();
  }
}
