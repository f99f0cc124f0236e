/**
 * A stored document that breaks its record's rules. It is a `TypeError`, the
 * same family as an enumeration text outside its table, and names the key path.
 */
export class RecordFormatError extends TypeError {
  constructor(
    /** Path of the offending key, e.g. "permissions[0].type"; "" while not yet known. */
    readonly key: string,
    readonly reason: string,
  ) {
    super(key === '' ? reason : `Invalid "${key}": ${reason}`);
    this.name = 'RecordFormatError';
  }

  /** The same error seen from the record that holds `parent`. */
  under(parent: string): RecordFormatError {
    if (this.key === '') return new RecordFormatError(parent, this.reason);
    const separator = this.key.startsWith('[') ? '' : '.';
    return new RecordFormatError(`${parent}${separator}${this.key}`, this.reason);
  }
}
