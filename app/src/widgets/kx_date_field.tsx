import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';

import { pickDate } from '../platform/pickers/pickers';
import { KXTextField } from './kx_text_field';
import type { TextController } from '../util/text_controller';

export interface KXDateFieldProps {
  controller: TextController;
  label?: string;
  accessibilityLabel?: string;
  /** Called with the chosen date; the caller writes the field's text. */
  onDateChosen: (date: Date) => void;
  testID?: string;
}

const LATEST_DAYS_AHEAD = 3650;

export function KXDateField({ controller, label, accessibilityLabel, onDateChosen, testID = 'date_field' }: KXDateFieldProps) {
  const open = async () => {
    const today = startOfDay(new Date());
    const chosen = await pickDate({ initial: today, first: today, last: addDays(today, LATEST_DAYS_AHEAD) });
    if (chosen) onDateChosen(chosen);
  };
  return <KXTextField testID={testID} label={label} accessibilityLabel={accessibilityLabel} controller={controller} readOnly onTap={() => void open()} />;
}
