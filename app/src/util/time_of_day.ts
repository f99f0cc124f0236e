/** A clock time without a date, 24-hour. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}
