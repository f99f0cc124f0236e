import type { TimeOfDay } from '../../util/time_of_day';
import { OverlayStore } from '../../util/overlay_store';
import type { DatePickerRequest, TimePickerRequest } from './pickers.types';

export type PickerEntry =
  | { readonly id: number; readonly kind: 'date'; readonly request: DatePickerRequest; readonly answer: (date?: Date) => void }
  | { readonly id: number; readonly kind: 'time'; readonly request: TimePickerRequest; readonly answer: (time?: TimeOfDay) => void };

/** Pickers drawn by `PickerHost` on platforms without a system picker dialog. */
export const pickerRequests = new OverlayStore<PickerEntry>();
let nextId = 0;

export function requestDate(request: DatePickerRequest): Promise<Date | undefined> {
  return new Promise((resolve) => {
    const entry: PickerEntry = { id: nextId++, kind: 'date', request, answer: (date) => done(entry, resolve, date) };
    pickerRequests.push(entry);
  });
}

export function requestTime(request: TimePickerRequest): Promise<TimeOfDay | undefined> {
  return new Promise((resolve) => {
    const entry: PickerEntry = { id: nextId++, kind: 'time', request, answer: (time) => done(entry, resolve, time) };
    pickerRequests.push(entry);
  });
}

function done<T>(entry: PickerEntry, resolve: (value: T | undefined) => void, value: T | undefined): void {
  pickerRequests.remove(entry);
  resolve(value);
}
