import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import type { TimeOfDay } from '../../util/time_of_day';
import { requestDate, requestTime } from './picker_store';
import type { DatePickerRequest, TimePickerRequest } from './pickers.types';

// Android has system picker dialogs; iOS pickers are views, drawn in a sheet by `PickerHost`.

export function pickDate(request: DatePickerRequest): Promise<Date | undefined> {
  if (Platform.OS !== 'android') return requestDate(request);
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: request.initial,
      minimumDate: request.first,
      maximumDate: request.last,
      onValueChange: (_, date) => resolve(date),
      onDismiss: () => resolve(undefined),
    });
  });
}

export function pickTime(request: TimePickerRequest): Promise<TimeOfDay | undefined> {
  if (Platform.OS !== 'android') return requestTime(request);
  const value = new Date();
  value.setHours(request.initial.hour, request.initial.minute, 0, 0);
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'time',
      value,
      is24Hour: true,
      onValueChange: (_, date) => resolve({ hour: date.getHours(), minute: date.getMinutes() }),
      onDismiss: () => resolve(undefined),
    });
  });
}
