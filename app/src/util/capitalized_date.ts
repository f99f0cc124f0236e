import { format } from 'date-fns/format';
import { sl } from 'date-fns/locale/sl';

import { capitalize } from './extensions';

/** The date in a Slovenian pattern that starts with the day name, as a heading: "Ponedeljek, 5. 1. 2026". */
export function capitalizedDate(date: Date, pattern: string): string {
  return capitalize(format(date, pattern, { locale: sl }));
}
