import RNDateTimePicker from '@react-native-community/datetimepicker';
import { useState, useSyncExternalStore } from 'react';

import { type PickerEntry, pickerRequests } from './picker_store';
import { PickerSheet } from './picker_sheet';

/** Mounted once at the root; draws the pickers that have no system dialog (iOS). */
export function PickerHost() {
  const entries = useSyncExternalStore(pickerRequests.subscribe, () => pickerRequests.current);
  const entry = entries[0];
  return entry ? <NativePicker key={entry.id} entry={entry} /> : null;
}

function NativePicker({ entry }: { entry: PickerEntry }) {
  const [value, setValue] = useState(() => initialDate(entry));
  const confirm = () => {
    if (entry.kind === 'date') entry.answer(value);
    else entry.answer({ hour: value.getHours(), minute: value.getMinutes() });
  };
  return (
    <PickerSheet onCancel={() => entry.answer(undefined)} onConfirm={confirm}>
      <RNDateTimePicker
        testID="picker_input"
        mode={entry.kind}
        display="spinner"
        locale="sl"
        value={value}
        minimumDate={entry.kind === 'date' ? entry.request.first : undefined}
        maximumDate={entry.kind === 'date' ? entry.request.last : undefined}
        onValueChange={(_, date) => setValue(date)}
      />
    </PickerSheet>
  );
}

function initialDate(entry: PickerEntry): Date {
  if (entry.kind === 'date') return entry.request.initial;
  const date = new Date();
  date.setHours(entry.request.initial.hour, entry.request.initial.minute, 0, 0);
  return date;
}
