import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { type ChangeEvent, type KeyboardEvent, useState, useSyncExternalStore } from 'react';

import { KXColors } from '../../style/colors';
import { toTime } from '../../util/extensions';
import { type PickerEntry, pickerRequests } from './picker_store';
import { PickerSheet } from './picker_sheet';

/** Mounted once at the root; draws the browser's own date and time inputs in a small dialog. */
export function PickerHost() {
  const entries = useSyncExternalStore(pickerRequests.subscribe, () => pickerRequests.current);
  const entry = entries[0];
  return entry ? <BrowserPicker key={entry.id} entry={entry} /> : null;
}

/** The browser lays a dialog over an open panel by itself: the root's host serves both. */
export function PanelPickerHost() {
  return null;
}

function BrowserPicker({ entry }: { entry: PickerEntry }) {
  const [text, setText] = useState(() => initialText(entry));
  const confirm = () => {
    if (text === '') entry.answer(undefined);
    else if (entry.kind === 'date') entry.answer(parseDate(text));
    else entry.answer(parseTime(text));
  };
  const allowed = isAllowed(entry, text);
  // Enter in the field chooses what it shows, as "Potrdi" does.
  const confirmOnEnter = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || !allowed) return;
    e.preventDefault();
    confirm();
  };
  return (
    <PickerSheet onCancel={() => entry.answer(undefined)} onConfirm={confirm} canConfirm={allowed}>
      <input
        data-testid="picker_input"
        type={entry.kind}
        aria-label={entry.kind === 'date' ? 'Datum' : 'Čas'}
        value={text}
        min={entry.kind === 'date' && entry.request.first ? dateText(entry.request.first) : undefined}
        max={entry.kind === 'date' && entry.request.last ? dateText(entry.request.last) : undefined}
        onChange={(e: ChangeEvent<HTMLInputElement>) => setText(e.target.value)}
        onKeyDown={confirmOnEnter}
        style={inputStyle}
      />
    </PickerSheet>
  );
}

const inputStyle = {
  fontSize: 18,
  padding: 10,
  borderRadius: 4,
  border: `1px solid ${KXColors.black}`,
  background: KXColors.white,
};

function initialText(entry: PickerEntry): string {
  return entry.kind === 'date' ? dateText(entry.request.initial) : toTime(entry.request.initial);
}

const dateText = (date: Date) => format(date, 'yyyy-MM-dd');

// The input's min and max bound only its own calendar: a date typed in by hand may lie outside them.
function isAllowed(entry: PickerEntry, text: string): boolean {
  if (entry.kind !== 'date' || text === '') return true;
  const day = parseDate(text);
  const { first, last } = entry.request;
  if (Number.isNaN(day.getTime())) return false;
  return (first === undefined || day >= startOfDay(first)) && (last === undefined || day <= startOfDay(last));
}

function parseDate(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}

function parseTime(text: string) {
  const [hour, minute] = text.split(':').map(Number);
  return { hour, minute };
}
