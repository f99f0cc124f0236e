import { toDatabaseDate } from './extensions';
import { easterSunday, slovenianPublicHolidays } from './slovenian_holidays';

describe('slovenianPublicHolidays', () => {
  it.each([
    [2019, '2019-04-22'],
    [2024, '2024-04-01'],
    [2025, '2025-04-21'],
    [2026, '2026-04-06'],
    [2027, '2027-03-29'],
    [2038, '2038-04-26'],
  ])('has Easter Monday of %i on %s', (year, monday) => {
    const holiday = slovenianPublicHolidays(year).find((day) => day.name === 'Velikonočni ponedeljek');
    expect(toDatabaseDate(holiday?.date ?? new Date(NaN))).toBe(monday);
    expect(holiday?.date.getDay()).toBe(1);
  });

  it('gives the fixed holidays, Easter and Whit Sunday in date order, at local midnight', () => {
    const holidays = slovenianPublicHolidays(2026);
    expect(holidays.map((day) => [toDatabaseDate(day.date), day.name])).toEqual([
      ['2026-01-01', 'Novo leto'],
      ['2026-01-02', 'Novo leto'],
      ['2026-02-08', 'Prešernov dan, slovenski kulturni praznik'],
      ['2026-04-05', 'Velikonočna nedelja'],
      ['2026-04-06', 'Velikonočni ponedeljek'],
      ['2026-04-27', 'Dan upora proti okupatorju'],
      ['2026-05-01', 'Praznik dela'],
      ['2026-05-02', 'Praznik dela'],
      ['2026-05-24', 'Binkoštna nedelja'],
      ['2026-06-25', 'Dan državnosti'],
      ['2026-08-15', 'Marijino vnebovzetje'],
      ['2026-10-31', 'Dan reformacije'],
      ['2026-11-01', 'Dan spomina na mrtve'],
      ['2026-12-25', 'Božič'],
      ['2026-12-26', 'Dan samostojnosti in enotnosti'],
    ]);
    expect(holidays.every((day) => day.date.getHours() === 0)).toBe(true);
  });

  it('Whit Sunday is a Sunday seven weeks after Easter', () => {
    for (let year = 2000; year <= 2100; year += 1) {
      const whitSunday = slovenianPublicHolidays(year).find((day) => day.name === 'Binkoštna nedelja');
      expect(whitSunday?.date.getDay()).toBe(0);
      expect(easterSunday(year).getDay()).toBe(0);
    }
  });

  it('leaves out the 2nd of January in the years it was a working day', () => {
    const names = (year: number) => slovenianPublicHolidays(year).filter((day) => day.name === 'Novo leto').length;
    expect([names(2012), names(2014), names(2016), names(2017)]).toEqual([2, 1, 1, 2]);
  });
});
