import { enumerationParser, sameNameWireTexts } from '../../util/enumeration';

export const weekDaysValues = Object.freeze([
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const);
export type WeekDays = (typeof weekDaysValues)[number];

export const parseWeekDays = enumerationParser<WeekDays>('WeekDays', sameNameWireTexts(weekDaysValues));

const DISPLAY_NAMES: Readonly<Record<WeekDays, string>> = {
  monday: 'Ponedeljek',
  tuesday: 'Torek',
  wednesday: 'Sreda',
  thursday: 'Četrtek',
  friday: 'Petek',
  saturday: 'Sobota',
  sunday: 'Nedelja',
};

export function weekDaysToString(day: WeekDays): string {
  return DISPLAY_NAMES[day];
}
