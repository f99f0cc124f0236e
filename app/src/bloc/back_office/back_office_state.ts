import type { EmployeeInformation } from '../../models/hrm/employee_information';
import type { GeoLocation } from '../../models/hrm/geo_location';
import type { WorkFreeDay } from '../../models/hrm/work_free_day';
import type { KXUser } from '../../models/user';
import { derivedOnce } from '../../util/derived_once';
import type { Failure } from '../../util/failures';

// The approvals queue names every absence near each request: a lookup by id, not a search of the directory.
const namesById = derivedOnce((users: readonly KXUser[]) => new Map(users.map((user) => [user.id, String(user)])));
const byName = derivedOnce((users: readonly KXUser[]) => [...users].sort((a, b) => String(a).localeCompare(String(b), 'sl')));

export const backOfficePages = ['approvals', 'today', 'reports', 'employees', 'workAreas', 'workFreeDays', 'audit'] as const;
export type BackOfficePage = (typeof backOfficePages)[number];

const PAGE_NAMES: Readonly<Record<BackOfficePage, string>> = {
  approvals: 'Odsotnosti',
  today: 'Danes',
  reports: 'Poročila',
  employees: 'Zaposleni',
  workAreas: 'Delovna območja',
  workFreeDays: 'Dela prosti dnevi',
  audit: 'Revizijska sled',
};

export function backOfficePageName(page: BackOfficePage): string {
  return PAGE_NAMES[page];
}

/** The company as the back office sees it, each part live. */
export interface CompanyDirectory {
  readonly users?: readonly KXUser[] | undefined;
  /** By employee id. */
  readonly employeeInformation?: ReadonlyMap<string, EmployeeInformation> | undefined;
  readonly workAreas?: readonly GeoLocation[] | undefined;
  /** Every stored day, work-free or not. */
  readonly workFreeDays?: readonly WorkFreeDay[] | undefined;
}

export interface BackOfficeStateFields extends CompanyDirectory {
  /** Only an administrator is let in; nothing is read for anyone else. */
  readonly allowed: boolean;
  readonly page: BackOfficePage;
  /** One-shot: a part of the directory could not be followed. */
  readonly failure?: Failure | undefined;
}

export class BackOfficeState implements BackOfficeStateFields {
  readonly allowed: boolean;
  readonly page: BackOfficePage;
  readonly users: readonly KXUser[] | undefined;
  readonly employeeInformation: ReadonlyMap<string, EmployeeInformation> | undefined;
  readonly workAreas: readonly GeoLocation[] | undefined;
  readonly workFreeDays: readonly WorkFreeDay[] | undefined;
  readonly failure: Failure | undefined;

  constructor(fields: BackOfficeStateFields) {
    this.allowed = fields.allowed;
    this.page = fields.page;
    this.users = fields.users;
    this.employeeInformation = fields.employeeInformation;
    this.workAreas = fields.workAreas;
    this.workFreeDays = fields.workFreeDays;
    this.failure = fields.failure;
  }

  /** Every field not given is kept, except the failure, which is absent unless given. */
  copyWith(changes: Partial<Omit<BackOfficeStateFields, 'allowed'>>): BackOfficeState {
    return new BackOfficeState({
      allowed: this.allowed,
      page: changes.page ?? this.page,
      users: changes.users ?? this.users,
      employeeInformation: changes.employeeInformation ?? this.employeeInformation,
      workAreas: changes.workAreas ?? this.workAreas,
      workFreeDays: changes.workFreeDays ?? this.workFreeDays,
      failure: changes.failure,
    });
  }

  /** The users in the alphabet's order of their names (C, Č, Ć, D … Z, Ž), as every list and choice of people shows them. */
  get usersByName(): readonly KXUser[] | undefined {
    return this.users && byName(this.users);
  }

  /** The user's name, or the id of a user the directory does not know. */
  nameOf(userId: string): string {
    return (this.users && namesById(this.users).get(userId)) ?? userId;
  }

  /** The company's days with `isWorkFree` true, as the month computation takes them. */
  get freeDays(): readonly WorkFreeDay[] | undefined {
    return this.workFreeDays?.filter((day) => day.isWorkFree);
  }
}
