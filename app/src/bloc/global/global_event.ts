import type { GeoLocation } from '../../models/hrm/geo_location';
import type { KXUser } from '../../models/user';

export abstract class GlobalEvent {}

export class _InitializeEvent extends GlobalEvent {
  constructor(readonly user: KXUser) {
    super();
  }
}

export class _UpdateUsers extends GlobalEvent {
  constructor(readonly users: KXUser[]) {
    super();
  }
}

export class _UpdateGeoLocations extends GlobalEvent {
  constructor(readonly geoLocations: readonly GeoLocation[]) {
    super();
  }
}

export class _UpdateUserEvent extends GlobalEvent {
  constructor(readonly user: KXUser) {
    super();
  }
}

export class _SignOutEvent extends GlobalEvent {}
