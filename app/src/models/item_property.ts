import { asText, required, type JsonMap } from './json_read';
import type { JsonObject } from './json_write';

/** An id-and-name pair, such as a country. */
export class ItemProperty {
  constructor(
    /** Any stored value. */
    readonly id: unknown,
    readonly name: string,
  ) {}

  static fromJson(map: JsonMap): ItemProperty {
    return new ItemProperty(map.id, required(map, 'name', asText));
  }

  toJson(): JsonObject {
    // Both keys are always written; the store takes no undefined, so a missing id is null.
    return { id: this.id === undefined ? null : this.id, name: this.name };
  }
}
