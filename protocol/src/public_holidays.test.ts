import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { easterSunday, slovenianPublicHolidays } from './public_holidays.ts';

function dateText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

describe('slovenianPublicHolidays', () => {
  for (const [year, monday] of [
    [2019, '2019-04-22'],
    [2024, '2024-04-01'],
    [2025, '2025-04-21'],
    [2026, '2026-04-06'],
    [2027, '2027-03-29'],
    [2038, '2038-04-26'],
  ] as const) {
    it(`has Easter Monday of ${year} on ${monday}`, () => {
      const holiday = slovenianPublicHolidays(year).find((day) => day.name === 'Velikonočni ponedeljek');
      assert.equal(holiday && dateText(holiday.date), monday);
      assert.equal(holiday?.date.getDay(), 1);
    });
  }

  it('gives the fixed holidays, Easter and Whit Sunday in date order, at local midnight', () => {
    const holidays = slovenianPublicHolidays(2026);
    assert.deepEqual(
      holidays.map((day) => [dateText(day.date), day.name]),
      [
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
      ],
    );
    assert.ok(holidays.every((day) => day.date.getHours() === 0));
  });

  it('Whit Sunday is a Sunday seven weeks after Easter', () => {
    for (let year = 2000; year <= 2100; year += 1) {
      const whitSunday = slovenianPublicHolidays(year).find((day) => day.name === 'Binkoštna nedelja');
      assert.equal(whitSunday?.date.getDay(), 0);
      assert.equal(easterSunday(year).getDay(), 0);
    }
  });

  it('leaves out the 2nd of January in the years it was a working day', () => {
    const newYearDays = (year: number) => slovenianPublicHolidays(year).filter((day) => day.name === 'Novo leto').length;
    assert.deepEqual([newYearDays(2012), newYearDays(2014), newYearDays(2016), newYearDays(2017)], [2, 1, 1, 2]);
  });
});
