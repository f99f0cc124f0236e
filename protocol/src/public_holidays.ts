/** A public holiday that is a work-free day, on its local calendar date. */
export interface PublicHoliday {
  /** Local midnight. */
  readonly date: Date;
  readonly name: string;
}

const FIXED_HOLIDAYS: readonly (readonly [month: number, day: number, name: string])[] = [
  [1, 1, 'Novo leto'],
  [1, 2, 'Novo leto'],
  [2, 8, 'Prešernov dan, slovenski kulturni praznik'],
  [4, 27, 'Dan upora proti okupatorju'],
  [5, 1, 'Praznik dela'],
  [5, 2, 'Praznik dela'],
  [6, 25, 'Dan državnosti'],
  [8, 15, 'Marijino vnebovzetje'],
  [10, 31, 'Dan reformacije'],
  [11, 1, 'Dan spomina na mrtve'],
  [12, 25, 'Božič'],
  [12, 26, 'Dan samostojnosti in enotnosti'],
];

/** The 2nd of January was a working day from 2013 to 2016. */
function isSecondOfJanuaryFree(year: number): boolean {
  return year < 2013 || year > 2016;
}

/** Easter Sunday of the Gregorian calendar (the anonymous algorithm), at local midnight. */
export function easterSunday(year: number): Date {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return new Date(year, month - 1, day);
}

function daysAfter(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * Slovenia's work-free public holidays of a year in date order. Easter Sunday and Whit Sunday are
 * listed with the rest though they always fall on a Sunday.
 */
export function slovenianPublicHolidays(year: number): PublicHoliday[] {
  const easter = easterSunday(year);
  const fixed = FIXED_HOLIDAYS.filter(([month, day]) => !(month === 1 && day === 2) || isSecondOfJanuaryFree(year)).map(
    ([month, day, name]) => ({ date: new Date(year, month - 1, day), name }),
  );
  return [
    ...fixed,
    { date: easter, name: 'Velikonočna nedelja' },
    { date: daysAfter(easter, 1), name: 'Velikonočni ponedeljek' },
    { date: daysAfter(easter, 49), name: 'Binkoštna nedelja' },
  ].sort((first, second) => first.date.getTime() - second.date.getTime());
}
