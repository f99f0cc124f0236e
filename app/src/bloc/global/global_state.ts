import type { GeoLocation } from '../../models/hrm/geo_location';
import type { KXUser } from '../../models/user';

export interface GlobalStateFields {
  readonly user?: KXUser | undefined;
  /** Shared by reference with the chat, which removes the signed-in user from this very list. */
  readonly users?: KXUser[] | undefined;
  readonly geoLocations?: readonly GeoLocation[] | undefined;
}

/** The signed-in period: no value equality, so every emitted state is a change to redraw from. */
export class GlobalState implements GlobalStateFields {
  readonly user: KXUser | undefined;
  readonly users: KXUser[] | undefined;
  readonly geoLocations: readonly GeoLocation[] | undefined;

  constructor(fields: GlobalStateFields = {}) {
    this.user = fields.user;
    this.users = fields.users;
    this.geoLocations = fields.geoLocations;
  }

  /** A field that is not given keeps its value; none can be cleared. */
  copyWith(changes: GlobalStateFields): GlobalState {
    return new GlobalState({
      user: changes.user ?? this.user,
      users: changes.users ?? this.users,
      geoLocations: changes.geoLocations ?? this.geoLocations,
    });
  }
}
