import type { TimeOfDay } from '../../util/time_of_day';

export interface DatePickerRequest {
  readonly initial: Date;
  readonly first?: Date;
  readonly last?: Date;
}

export interface TimePickerRequest {
  readonly initial: TimeOfDay;
}

