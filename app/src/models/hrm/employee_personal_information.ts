import { asText, optional, recordOf, type JsonMap } from '../json_read';
import { omitAbsent, type JsonObject } from '../json_write';
import { Address } from './address';

export interface EmployeePersonalInformationFields {
  readonly finalEducationLevel?: string | undefined;
  readonly certificates?: string | undefined;
  /** Bank account number. */
  readonly trr?: string | undefined;
  readonly taxNumber?: string | undefined;
  readonly socialSecurityNumber?: string | undefined;
  readonly nationality?: string | undefined;
  /** As stored; never read as a date. */
  readonly birthDate?: string | undefined;
  readonly birthLocation?: string | undefined;
  readonly companyFunction?: string | undefined;
  readonly permanentAddress?: Address | undefined;
  readonly temporaryAddress?: Address | undefined;
}

const TEXT_KEYS = [
  'finalEducationLevel',
  'certificates',
  'trr',
  'taxNumber',
  'socialSecurityNumber',
  'nationality',
  'birthDate',
  'birthLocation',
  'companyFunction',
] as const;

export class EmployeePersonalInformation implements EmployeePersonalInformationFields {
  readonly finalEducationLevel: string | undefined;
  readonly certificates: string | undefined;
  readonly trr: string | undefined;
  readonly taxNumber: string | undefined;
  readonly socialSecurityNumber: string | undefined;
  readonly nationality: string | undefined;
  readonly birthDate: string | undefined;
  readonly birthLocation: string | undefined;
  readonly companyFunction: string | undefined;
  readonly permanentAddress: Address | undefined;
  readonly temporaryAddress: Address | undefined;

  constructor(fields: EmployeePersonalInformationFields) {
    this.finalEducationLevel = fields.finalEducationLevel;
    this.certificates = fields.certificates;
    this.trr = fields.trr;
    this.taxNumber = fields.taxNumber;
    this.socialSecurityNumber = fields.socialSecurityNumber;
    this.nationality = fields.nationality;
    this.birthDate = fields.birthDate;
    this.birthLocation = fields.birthLocation;
    this.companyFunction = fields.companyFunction;
    this.permanentAddress = fields.permanentAddress;
    this.temporaryAddress = fields.temporaryAddress;
  }

  static fromJson(map: JsonMap): EmployeePersonalInformation {
    const texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, optional(map, key, asText)]));
    return new EmployeePersonalInformation({
      ...texts,
      permanentAddress: optional(map, 'permanentAddress', recordOf(Address.fromJson)),
      temporaryAddress: optional(map, 'temporaryAddress', recordOf(Address.fromJson)),
    });
  }

  toJson(): JsonObject {
    return omitAbsent({
      ...Object.fromEntries(TEXT_KEYS.map((key) => [key, this[key]])),
      permanentAddress: this.permanentAddress?.toJson(),
      temporaryAddress: this.temporaryAddress?.toJson(),
    });
  }
}
