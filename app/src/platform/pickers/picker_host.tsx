import RNDateTimePicker from '@react-native-community/datetimepicker';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { OverlayStore } from '../../util/overlay_store';
import { type PickerEntry, pickerRequests } from './picker_store';
import { PickerSheet } from './picker_sheet';

// iOS shows a modal only when the screen presenting it shows none: a picker asked for from a sliding panel
// must be drawn inside that panel's modal. Of the hosts mounted, the last one draws.
const hosts = new OverlayStore<symbol>();

/** Mounted at the root and in every sliding panel; draws the pickers that have no system dialog (iOS). */
export function PickerHost() {
  const [host] = useState(() => Symbol('picker host'));
  useEffect(() => {
    hosts.push(host);
    return () => hosts.remove(host);
  }, [host]);
  const drawsHere = useSyncExternalStore(hosts.subscribe, () => hosts.current[hosts.current.length - 1] === host);
  const entries = useSyncExternalStore(pickerRequests.subscribe, () => pickerRequests.current);
  const entry = entries[0];
  return entry && drawsHere ? <NativePicker key={entry.id} entry={entry} /> : null;
}

export const PanelPickerHost = PickerHost;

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
