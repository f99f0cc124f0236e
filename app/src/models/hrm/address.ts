import { ItemProperty } from '../item_property';
import { asText, recordOf, required, type JsonMap } from '../json_read';
import type { JsonObject } from '../json_write';

export interface AddressFields {
  readonly street: string;
  readonly city: string;
  readonly zip: string;
  readonly country: ItemProperty;
  readonly countryCode: string;
}

export class Address implements AddressFields {
  readonly street: string;
  readonly city: string;
  readonly zip: string;
  readonly country: ItemProperty;
  readonly countryCode: string;

  constructor(fields: AddressFields) {
    this.street = fields.street;
    this.city = fields.city;
    this.zip = fields.zip;
    this.country = fields.country;
    this.countryCode = fields.countryCode;
  }

  static fromJson(map: JsonMap): Address {
    return new Address({
      street: required(map, 'street', asText),
      city: required(map, 'city', asText),
      zip: required(map, 'zip', asText),
      country: required(map, 'country', recordOf(ItemProperty.fromJson)),
      countryCode: required(map, 'countryCode', asText),
    });
  }

  toJson(): JsonObject {
    return {
      street: this.street,
      city: this.city,
      zip: this.zip,
      country: this.country.toJson(),
      countryCode: this.countryCode,
    };
  }
}
